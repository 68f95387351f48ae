import type { UserAvatarMaterial } from './model/UserAvatarMaterial';

/** Which of the three accessory slots are worn: slot 1, 2 and 3. */
export type Slots = readonly [boolean, boolean, boolean];

export const NO_SLOTS: Slots = [false, false, false];

/**
 * The finished combination ids by worn slots, for base avatar 1 and for the other avatar. The
 * server keeps one picture per entry; the app only picks which one is shown.
 */
const TABLE: readonly (readonly [Slots, number, number])[] = [
  [[false, false, false], 1, 2],
  [[true, false, false], 3, 10],
  [[false, true, false], 4, 11],
  [[false, false, true], 5, 12],
  [[true, false, true], 6, 13],
  [[false, true, true], 7, 14],
  [[true, true, true], 8, 15],
  [[true, true, false], 9, 16],
];

const sameSlots = (a: Slots, b: Slots) => a[0] === b[0] && a[1] === b[1] && a[2] === b[2];

/** The combination id for a base avatar wearing these slots. */
export function combinationId(avatarId: number, slots: Slots): number {
  const row = TABLE.find(([s]) => sameSlots(s, slots))!;
  return avatarId === 1 ? row[1] : row[2];
}

/** The slots a combination id wears; none for an id outside the table. */
export function slotsOf(id: number | null | undefined): Slots {
  const row = TABLE.find(([, one, other]) => id === one || id === other);
  return row ? row[0] : NO_SLOTS;
}

/** The slots with slot `slot` (1 to 3) switched; any other number switches nothing. */
export function toggled(slots: Slots, slot: number | null): Slots {
  if (slot !== 1 && slot !== 2 && slot !== 3) return slots;
  const next: [boolean, boolean, boolean] = [...slots];
  next[slot - 1] = !next[slot - 1];
  return next;
}

/** The combination a base avatar wearing these slots shows, if the server sent it. */
export function findCombination(
  list: readonly UserAvatarMaterial[] | null,
  avatarId: number,
  slots: Slots,
): UserAvatarMaterial | undefined {
  const id = combinationId(avatarId, slots);
  return list?.find((c) => c.avatarId === avatarId && c.id === id);
}

/** The base avatar without accessories, if the server sent it. */
export function bareCombination(
  list: readonly UserAvatarMaterial[] | null,
  avatarId: number,
): UserAvatarMaterial | undefined {
  return list?.find((c) => c.avatarId === avatarId && c.materials === '');
}

/** The other of the two base avatars. */
export const otherAvatar = (avatarId: number): number => (avatarId === 1 ? 2 : 1);
