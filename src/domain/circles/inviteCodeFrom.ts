/** The code of an invite link: what follows "/join/", up to the first character a code cannot hold. */
const INVITE_CODE = /\/join\/([A-Za-z0-9_-]+)/;

/**
 * The invite code in what the user pasted: the code of the first invite link in the text, else
 * the trimmed text itself (a bare code). A query, fragment or slash after a link's code is left out.
 */
export function inviteCodeFrom(text: string): string {
  const trimmed = text.trim();
  return INVITE_CODE.exec(trimmed)?.[1] ?? trimmed;
}
