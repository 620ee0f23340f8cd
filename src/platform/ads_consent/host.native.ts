/** The platform draws its form itself on the phones. */
export function ConsentFormHost() {
  return null;
}
