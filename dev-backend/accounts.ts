// The seeded accounts. Passwords are settings (the environment can override them).
export type SeedAccount = {
  id: number;
  username: string;
  email: string;
  fullname: string;
  /** Children have a learner workspace; the adult does not. */
  role: 'child' | 'adult';
  password: string;
};

export function seedAccounts(env: NodeJS.ProcessEnv = process.env): SeedAccount[] {
  return [
    {
      id: 1,
      username: 'lea',
      email: 'lea@example.test',
      fullname: 'Léa Martin',
      role: 'child',
      password: env.DEV_CHILD_PASSWORD ?? 'lea-demo',
    },
    {
      id: 2,
      username: 'parent',
      email: 'parent@example.test',
      fullname: 'Claire Martin',
      role: 'adult',
      password: env.DEV_ADULT_PASSWORD ?? 'parent-demo',
    },
  ];
}

export const CHILD_ID = 1;
export const ADULT_ID = 2;

/** A child's account: the adults' admin records are not theirs to read or change. */
export function isLearnerAccount(id: number | undefined): boolean {
  return seedAccounts().some((a) => a.id === id && a.role === 'child');
}
