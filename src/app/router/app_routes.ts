// Locations that carry an id. Every id is percent-encoded as one path segment, so an id holding
// "/", "?" or "#" cannot change which route matches; the matcher decodes it again.
// "." and ".." are escaped too: the address bar would otherwise resolve them as dot segments.
export function segment(id: string): string {
  if (id === '.' || id === '..') return id.replaceAll('.', '%2E');
  return encodeURIComponent(id);
}

export const AppRoutes = Object.freeze({
  roomPath: (roomId: string): string => `/rooms/${segment(roomId)}`,
  userPath: (publicId: string): string => `/u/${segment(publicId)}`,
  conversationPath: (id: string): string => `/inbox/${segment(id)}`,
  momentDetailPath: (momentId: string): string => `/moments/detail/${segment(momentId)}`,
  relationshipPath: (relationshipId: string): string => `/relationships/${segment(relationshipId)}`,
  relationshipsViewAllPath: (publicId: string): string => `/profile-relationships/${segment(publicId)}`,
  badgeCollectionsPath: (publicId: string): string => `/badge-collections/${segment(publicId)}`,
  agencyProfilePath: (agencyId: string): string => `/agencies/${segment(agencyId)}`,
  agencyHostsPath: (agencyId: string): string => `/agencies/${segment(agencyId)}/hosts`,
  agencyProductionPath: (agencyId: string): string => `/agencies/${segment(agencyId)}/production`,
  regionalAgencyPath: (agencyId: string): string => `/administration/agencies/${segment(agencyId)}`,
  regionalHostsPath: (agencyId: string): string => `/administration/agencies/${segment(agencyId)}/hosts`,
  regionalHostPath: (agencyId: string, hostId: string): string =>
    `/administration/agencies/${segment(agencyId)}/hosts/${segment(hostId)}`,
});
