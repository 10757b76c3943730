"""Draws the ring tone of an outgoing call (two tones, one second on, two off) and encodes it as MP3
with the system's LAME library (lame_mp3.py): python3 scripts/ring-tone.py writes app/public/static/koravelim/longcall.mp3."""
import math
from pathlib import Path

from lame_mp3 import encode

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
        out.append(value)
    return out


OUT.write_bytes(encode(samples(), RATE))
print(f'wrote {OUT} ({OUT.stat().st_size} bytes)')
