/** Lets queued microtasks run: promise chains of the code under test, the fake player's reports. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
