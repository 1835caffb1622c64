// Masking of blurred results: the end of an address, the end of a plate.

/** `maskAddress`: an address of more than 10 characters loses its last 10 to "*****". */
export function maskAddress(address: string): string {
  const chars = Array.from(address ?? '');
  return chars.length > 10 ? `${chars.slice(0, chars.length - 10).join('')}*****` : address;
}

/** A blurred plate shows its first 3 characters and "***"; short plates stay whole. */
export function maskPlate(plate: string): string {
  const chars = Array.from(plate ?? '');
  return chars.length > 3 ? `${chars.slice(0, 3).join('')}***` : plate;
}
