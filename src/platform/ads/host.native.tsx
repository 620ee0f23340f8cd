/** Full-screen ads draw themselves on phones; only the web build needs a host. */
export function SimulatedAdHost() {
  return null;
}
