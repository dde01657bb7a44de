import type { PartnerUser } from '../../state/partnerUser';

/** The first character of the partner's name as stored; "B" without a partner or a name. */
export function avatarInitial(partner: PartnerUser | null): string {
  // A code point, so that a name starting outside the basic plane keeps its whole first letter.
  const first = partner?.name.codePointAt(0);
  return first === undefined ? 'B' : String.fromCodePoint(first);
}
