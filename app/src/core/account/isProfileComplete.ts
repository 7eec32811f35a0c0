import type { User } from './User';

/**
 * Whether the business profile is complete enough for the main screen: a profile with at least one
 * address, a non-empty calling number, and at least one social channel (an empty text counts).
 */
export function isProfileComplete(user: User | null | undefined): boolean {
  const profile = user?.artistProfile;
  if (!profile) return false;
  if (profile.availableAddress.length === 0) return false;
  const contact = profile.contactInfo;
  if (!contact || contact.callingNumber === null || contact.callingNumber === '') return false;
  return contact.instagram !== null || contact.telegram !== null || contact.whatsapp !== null;
}
