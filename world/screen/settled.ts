// A request whose throw reads as no reply: the world's reads keep what is on show on a failure.
export async function settled<T>(request: () => Promise<T>): Promise<T | null> {
  try {
    return await request();
  } catch {
    return null;
  }
}
