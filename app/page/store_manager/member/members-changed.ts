/**
 * What the add and edit pages pop with after they changed the store's members; the member list reloads
 * on it alone. A file of its own: the list needs none of the forms' steps, and their code stays in the
 * forms' chunk.
 */
export const MEMBERS_CHANGED = 1;
