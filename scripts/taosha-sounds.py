"""Draws the building game's five sounds (music, warning, thunder, failure, victory) as short generated
tones and encodes them as MP3 with the system's LAME library:
python3 scripts/taosha-sounds.py writes app/public/static/images/taosha/mp3/*.mp3."""
import math
import random
from pathlib import Path

from lame_mp3 import encode

RATE = 22050
OUT = Path(__file__).resolve().parent.parent / 'app/public/static/images/taosha/mp3'


def note(freq, seconds, volume=0.3, harmonics=(1.0, 0.3, 0.12)):
    """A plucked note: a few harmonics under a quick attack and a falling tail."""
    out = []
    n = int(RATE * seconds)
    for i in range(n):
        t = i / RATE
        env = min(t / 0.01, 1.0) * math.exp(-3.0 * t / seconds)
        value = sum(h * math.sin(2 * math.pi * freq * (k + 1) * t) for k, h in enumerate(harmonics))
        out.append(value * env * volume)
    return out


def rest(seconds):
    return [0.0] * int(RATE * seconds)


def music():
    # A slow minor-pentatonic walk with a bass note on every bar; eight seconds, looped by the page.
    scale = [220.0, 261.63, 293.66, 329.63, 392.0, 440.0]
    tune = [0, 2, 3, 2, 4, 3, 2, 0, 1, 3, 4, 5, 4, 3, 1, 2]
    out = []
    for i, step in enumerate(tune):
        tone = note(scale[step], 0.5, 0.22)
        if i % 4 == 0:
            bass = note(scale[0] / 2, 0.5, 0.18, (1.0, 0.2))
            tone = [a + b for a, b in zip(tone, bass)]
        out += tone
    return out


def warning():
    # A two-tone siren, one second, looped during the last five seconds.
    out = []
    for freq in (880.0, 660.0, 880.0, 660.0):
        n = int(RATE * 0.25)
        out += [0.3 * math.copysign(1, math.sin(2 * math.pi * freq * i / RATE)) * 0.6 for i in range(n)]
    return out


def thunder():
    # A crack, then rumbling low noise that dies away.
    rng = random.Random(7)
    out = []
    low = 0.0
    n = int(RATE * 2.5)
    for i in range(n):
        t = i / RATE
        noise = rng.uniform(-1, 1)
        low += (noise - low) * (0.5 if t < 0.08 else 0.04)
        env = (1.0 if t < 0.08 else math.exp(-1.8 * (t - 0.08))) * min(t / 0.005, 1.0)
        out.append(low * env * (0.9 if t < 0.08 else 2.2))
    return out


def failure():
    return note(392.0, 0.3) + note(329.63, 0.3) + note(261.63, 0.7) + rest(0.1)


def victory():
    return note(523.25, 0.18) + note(659.25, 0.18) + note(783.99, 0.18) + note(1046.5, 0.8) + rest(0.1)


OUT.mkdir(parents=True, exist_ok=True)
for name, make in {'bg': music, 'jinggao': warning, 'qiangsheng': thunder, 'error': failure, 'sl': victory}.items():
    path = OUT / f'{name}.mp3'
    path.write_bytes(encode(make(), RATE))
    print(f'wrote {path} ({path.stat().st_size} bytes)')
