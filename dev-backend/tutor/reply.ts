// The reply envelope of the tutor routes: `ok` with the route's fields beside it, or a refusal
// code with its context and, where the child is shown the reason, the two friendly texts.
export type Reply = { ok: boolean; [field: string]: unknown };

type Friendly = { friendly_fr: string; friendly_en: string };

// Only the refusals whose screens show the back end's own words carry texts. "no_learner"
// carries none on purpose: the voice screen picks its own text for it.
const FRIENDLY: Record<string, Friendly> = {
  already_claimed: {
    friendly_fr: 'Tu as déjà récupéré cette récompense\u202f!',
    friendly_en: 'You already collected this reward!',
  },
  mission_not_ready: {
    friendly_fr: 'Cette mission n’est pas encore finie — continue\u202f!',
    friendly_en: 'This mission is not finished yet — keep going!',
  },
  chest_not_ready: {
    friendly_fr: 'Il te manque encore des points pour ce coffre.',
    friendly_en: 'You need a few more points for this chest.',
  },
  unknown_mission: {
    friendly_fr: 'Cette mission n’existe plus — regarde le tableau à nouveau.',
    friendly_en: 'That mission is gone — look at the board again.',
  },
  bad_email: {
    friendly_fr: 'Ce courriel ne semble pas valide.',
    friendly_en: 'That email does not look valid.',
  },
  self_friend: {
    friendly_fr: 'C’est ton propre courriel\u202f!',
    friendly_en: 'That is your own email!',
  },
  already_friends: {
    friendly_fr: 'Cet ami est déjà dans ta liste.',
    friendly_en: 'This friend is already on your list.',
  },
  too_many_friends: {
    friendly_fr: 'Ta liste d’amis est pleine — retire un ami pour en inviter un autre.',
    friendly_en: 'Your friends list is full — remove a friend to invite another.',
  },
  game_locked: {
    friendly_fr: 'Ton royaume t’attend\u202f: fais d’abord l’exercice que ton parent t’a donné.',
    friendly_en: 'Your kingdom is waiting: first do the exercise your parent gave you.',
  },
  nothing_ready: {
    friendly_fr: 'Rien à ramasser pour l’instant — reviens un peu plus tard\u202f!',
    friendly_en: 'Nothing to collect yet — come back a little later!',
  },
  // The world's codes of this back end: the app has no words of its own for them.
  no_path: {
    friendly_fr: 'Aucun chemin par la terre ne mène à ce camp.',
    friendly_en: 'No way over land leads to that camp.',
  },
  already_out: {
    friendly_fr: 'Ton armée est déjà en route vers ce camp.',
    friendly_en: 'Your army is already on its way to that camp.',
  },
  own_kingdom: {
    friendly_fr: 'C’est ton propre royaume\u202f!',
    friendly_en: 'That is your own kingdom!',
  },
  no_speech: {
    friendly_fr: 'Je n’ai rien entendu — parle plus fort\u202f!',
    friendly_en: 'I didn’t hear anything — speak louder!',
  },
};

/** A carried-out request; name the route's reply type (`ok<HomeReply>(…)`) to check its fields. */
export function ok<T extends object = Record<string, never>>(fields?: T): Reply {
  return { ok: true, ...(fields ?? {}) };
}

/** A refusal: the code, its friendly texts when it has some, then its context fields. */
export function refuse(code: string, context: Record<string, unknown> = {}): Reply {
  return { ok: false, error: code, ...(FRIENDLY[code] ?? {}), ...context };
}

/** A body that does not fit the route: names the first field that is wrong. */
export function badRequest(field?: string): Reply {
  return refuse('bad_request', field ? { field } : {});
}

const BAD = Symbol('bad');

/**
 * Reads a request body field by field without trusting it. The first field that is wrong
 * is remembered in `bad`; the route refuses with it before it changes anything.
 */
export class BodyReader {
  bad: string | null = null;
  private readonly src: Record<string, unknown>;

  constructor(body: unknown) {
    const isObject = body !== null && typeof body === 'object' && !Array.isArray(body);
    this.src = isObject ? (body as Record<string, unknown>) : {};
    if (!isObject && body !== undefined && body !== null && body !== '') this.bad = 'body';
  }

  private fail(name: string): typeof BAD {
    if (!this.bad) this.bad = name;
    return BAD;
  }

  has(name: string): boolean {
    return this.src[name] !== undefined && this.src[name] !== null;
  }

  /** A whole number (multipart fields arrive as decimal text). */
  int(name: string, min = Number.MIN_SAFE_INTEGER, max = Number.MAX_SAFE_INTEGER): number {
    const v = this.src[name];
    const n = typeof v === 'string' && /^-?\d+$/.test(v.trim()) ? Number(v.trim()) : v;
    if (typeof n !== 'number' || !Number.isSafeInteger(n) || n < min || n > max) {
      this.fail(name);
      return 0;
    }
    return n;
  }

  /** A finite number within the bounds (a fraction allowed). */
  number(name: string, min: number, max: number): number {
    const v = this.src[name];
    if (typeof v !== 'number' || !Number.isFinite(v) || v < min || v > max) {
      this.fail(name);
      return min;
    }
    return v;
  }

  optInt(name: string, fallback: number, min?: number, max?: number): number {
    return this.has(name) ? this.int(name, min, max) : fallback;
  }

  str(name: string, maxLen = 10_000): string {
    const v = this.src[name];
    if (typeof v !== 'string' || v.length > maxLen) {
      this.fail(name);
      return '';
    }
    return v;
  }

  optStr(name: string, maxLen?: number): string | null {
    return this.has(name) ? this.str(name, maxLen) : null;
  }

  bool(name: string): boolean {
    const v = this.src[name];
    if (typeof v !== 'boolean') {
      this.fail(name);
      return false;
    }
    return v;
  }

  optBool(name: string, fallback = false): boolean {
    return this.has(name) ? this.bool(name) : fallback;
  }

  /** One of the listed texts. */
  oneOf<T extends string>(name: string, options: readonly T[]): T {
    const v = this.src[name];
    if (typeof v !== 'string' || !(options as readonly string[]).includes(v)) {
      this.fail(name);
      return options[0];
    }
    return v as T;
  }

  /** A positive whole number, or the text "all". */
  countOrAll(name: string): number | 'all' {
    return this.src[name] === 'all' ? 'all' : this.int(name, 1, 1_000_000);
  }

  intList(name: string, maxLen = 500): number[] {
    const v = this.src[name];
    if (!Array.isArray(v) || v.length > maxLen || !v.every((x) => typeof x === 'number' && Number.isSafeInteger(x))) {
      this.fail(name);
      return [];
    }
    return v as number[];
  }

  /** The raw list, for routes that check each entry themselves. */
  list(name: string, maxLen = 5000): unknown[] {
    const v = this.src[name];
    if (!Array.isArray(v) || v.length > maxLen) {
      this.fail(name);
      return [];
    }
    return v;
  }
}
