"""The sound scripts' MP3 encoder: mono samples in -1..1 through the system's LAME library, at 32 kbit/s."""
import ctypes
import ctypes.util


def encode(samples, rate):
    pcm = [int(max(-1.0, min(1.0, s)) * 32767) for s in samples]
    lame = ctypes.CDLL(ctypes.util.find_library('mp3lame') or 'libmp3lame.so.0')
    lame.lame_init.restype = ctypes.c_void_p
    flags = ctypes.c_void_p(lame.lame_init())
    lame.lame_set_in_samplerate(flags, rate)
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
