/** The backend's bounds on profile text, counted in characters as it counts them (an emoji is one). */
export const PROFILE_NAME_MAX = 50;
export const PROFILE_BIO_MAX = 160;

export function characterCount(text: string): number {
  return [...text].length;
}
