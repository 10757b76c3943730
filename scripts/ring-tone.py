"""Draws the ring tone of an outgoing call (two tones, one second on, two off) and encodes it as MP3
with the system's LAME library: python3 scripts/ring-tone.py writes app/public/static/koravelim/longcall.mp3."""
import ctypes
import ctypes.util
import math
from pathlib import Path

RATE = 22050
OUT = Path(__file__).resolve().parent.parent / 'app/public/static/koravelim/longcall.mp3'


def samples():
    out = []
    for i in range(RATE * 3):
        t = i / RATE
        on = t < 0.4 or 0.6 <= t < 1.0
        # A short fade at each edge, so the tone starts and stops without a click.
        edge = min((t % 0.2 if t < 1.0 else 0), 0.01) / 0.01 if on else 0
        value = (math.sin(2 * math.pi * 440 * t) + math.sin(2 * math.pi * 480 * t)) * 0.35 * edge if on else 0
        out.append(int(value * 32767))
    return out


def encode(pcm):
    lame = ctypes.CDLL(ctypes.util.find_library('mp3lame') or 'libmp3lame.so.0')
    lame.lame_init.restype = ctypes.c_void_p
    flags = ctypes.c_void_p(lame.lame_init())
    lame.lame_set_in_samplerate(flags, RATE)
    lame.lame_set_num_channels(flags, 1)
    lame.lame_set_mode(flags, 3)
    lame.lame_set_brate(flags, 32)
    if lame.lame_init_params(flags) < 0:
        raise SystemExit('LAME refused the settings')
    buf_in = (ctypes.c_short * len(pcm))(*pcm)
    size = int(len(pcm) * 1.25) + 7200
    buf_out = (ctypes.c_ubyte * size)()
    n = lame.lame_encode_buffer(flags, buf_in, buf_in, len(pcm), buf_out, size)
    tail = (ctypes.c_ubyte * 7200)()
    m = lame.lame_encode_flush(flags, tail, 7200)
    lame.lame_close(flags)
    return bytes(buf_out[:n]) + bytes(tail[:m])


OUT.write_bytes(encode(samples()))
print(f'wrote {OUT} ({OUT.stat().st_size} bytes)')
