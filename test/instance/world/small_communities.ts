import type { InstanceState } from './instance_state.ts';
import { Prng } from './prng.ts';
import { DAY, type Micros } from './time.ts';
import type { CommunityRow } from './types.ts';

/** The long tail of a real instance: communities with a name, a title and a few subscribers, most without posts yet. */
const SMALL_COMMUNITIES: readonly [name: string, title: string, description?: string][] = [
  ['birdwatching', 'Birdwatching', 'Sightings, calls and the odd blurry photo.'],
  ['knitting', 'Knitting'],
  ['chess', 'Chess', 'Games, puzzles and openings. Post your PGN.'],
  ['baking', 'Baking'],
  ['cycling', 'Cycling', 'Commutes, tours and repairs.'],
  ['sailing', 'Sailing'],
  ['woodworking', 'Woodworking', 'Joinery, finishes and shop tours.'],
  ['origami', 'Origami'],
  ['poetry', 'Poetry', 'Your own poems and the ones you love.'],
  ['calligraphy', 'Calligraphy'],
  ['beekeeping', 'Beekeeping', 'Hives, swarms and honey.'],
  ['mycology', 'Mycology'],
  ['typography', 'Typography', 'Type faces, kerning and lettering.'],
  ['climbing', 'Climbing'],
  ['tea', 'Tea', 'Green, black, oolong and everything between.'],
  ['boardgames', 'Board games'],
  ['aquariums', 'Aquariums', 'Tanks, plants and fish.'],
  ['running', 'Running'],
  ['linguistics', 'Linguistics', 'How languages work and change.'],
  ['pottery', 'Pottery'],
];

/**
 * Gives gamma.test twenty more local communities, so that its list of communities runs over more than one
 * page of twenty. Added after everything else is seeded, so the ids and rows of the rest stay as they were.
 */
export function seedSmallCommunities(state: InstanceState, rng: Prng): void {
  const admin = [...state.persons.values()].find((p) => p.local && p.admin);
  const sitePublished: Micros = state.site.published;
  SMALL_COMMUNITIES.forEach(([name, title, description], i) => {
    const id = state.nextId('community');
    const community: CommunityRow = {
      id,
      name,
      title,
      removed: false,
      published: sitePublished + (40 + i) * DAY + rng.int(0, 999999),
      deleted: false,
      nsfw: false,
      actorId: state.url(`/c/${name}`),
      local: true,
      hidden: false,
      postingRestrictedToMods: false,
      instanceId: state.instanceId,
      remoteSubscribers: rng.int(0, 40),
      usersActive: [rng.int(0, 2), rng.int(0, 4), rng.int(1, 8), rng.int(2, 12)],
    };
    if (description !== undefined) community.description = description;
    state.communities.set(id, community);
    if (admin) state.moderators.set(id, [admin.id]);
  });
}
