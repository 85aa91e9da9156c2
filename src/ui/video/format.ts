// Time labels of the video views: "m:ss" under an hour, "h:mm:ss" from an hour on.

const two = (n: number) => String(n).padStart(2, "0");

export function formatVideoTime(totalSeconds: number): string {
  const s = Math.max(0, Math.trunc(Number.isFinite(totalSeconds) ? totalSeconds : 0));
  const h = Math.trunc(s / 3600);
  const m = Math.trunc((s % 3600) / 60);
  const sec = s % 60;
  return h > 0 ? `${h}:${two(m)}:${two(sec)}` : `${m}:${two(sec)}`;
}
