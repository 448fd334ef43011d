/** Runs `f` with the process's local time zone set to `zone`, then restores it. */
export function inZone<T>(zone: string, f: () => T): T {
  const saved = process.env.TZ;
  process.env.TZ = zone;
  try {
    return f();
  } finally {
    if (saved === undefined) delete process.env.TZ;
    else process.env.TZ = saved;
  }
}
