// The app's sentences around the seeded texts: a seed that reads wrong inside them shows the child
// broken French or English. And the typography of every text the back end sends.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import ts from 'typescript';

import { resetI18nContext, setI18nContext, t } from '../../shell/strings/i18n';
import { CHILD_ID } from '../accounts';
import { learnerOf } from './learnerState';
import { openConversation } from './voiceState';

afterEach(() => resetI18nContext());

describe('seeded texts inside the sentences that carry them', () => {
  const lock = learnerOf(CHILD_ID)!.gameLock!;
  const held = openConversation(CHILD_ID)!;

  test.each([
    ['fr', 'assignment_home_title', { exercise: lock.assignment.title_fr }, "Ton parent t'a demandé de d'abord réviser les couleurs avec Odrin"],
    ['en', 'assignment_home_title', { exercise: lock.assignment.title_en }, 'Your parent asked you to review the colours with Odrin first'],
    ['fr', 'game_lock_body', { exercise: lock.assignment.title_fr }, "Ton parent t'a demandé de d'abord réviser les couleurs avec Odrin. Réussis-le et le jeu s'ouvre à nouveau !"],
    ['en', 'game_lock_body', { exercise: lock.assignment.title_en }, 'Your parent asked you to review the colours with Odrin first. Do it well and the game opens again!'],
    ['fr', 'restore_about', { subject: held.subject ?? '' }, 'Tu parlais de pirates'],
    ['en', 'restore_about', { subject: held.subject ?? '' }, 'You were talking about pirates'],
  ])('%s %s', (base, key, params, sentence) => {
    setI18nContext({ base, tutorName: 'Odrin' });
    expect(t(key, params)).toBe(sentence);
  });
});

/** The texts written in the back end's sources (tests aside), each with where it stands. */
function backEndTexts(): { at: string; text: string }[] {
  const root = join(__dirname, '..');
  const files = readdirSync(root, { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'));
  const out: { at: string; text: string }[] = [];
  for (const f of files) {
    const path = join(root, f);
    const source = ts.createSourceFile(path, readFileSync(path, 'utf8'), ts.ScriptTarget.Latest, true);
    const visit = (n: ts.Node) => {
      if (ts.isStringLiteral(n) || ts.isNoSubstitutionTemplateLiteral(n) || ts.isTemplateHead(n) || ts.isTemplateMiddle(n) || ts.isTemplateTail(n)) {
        out.push({ at: `${relative(root, path)}:${source.getLineAndCharacterOfPosition(n.getStart()).line + 1}`, text: n.text });
      }
      ts.forEachChild(n, visit);
    };
    visit(source);
  }
  return out;
}

describe('the back end’s texts', () => {
  const texts = backEndTexts();

  // French puts a space inside « » and before ? ! : ; — a narrow no-break one, or the line can
  // break there and leave the mark alone at the start of the next line. The back end's English
  // and Spanish texts put no space before those marks.
  it('hold no breaking space inside « » or before ? ! : ;', () => {
    expect(texts.filter((t) => /« | [»?!:;]/.test(t.text))).toEqual([]);
  });

  it('include the practice prompts and the stand-in tutor’s captions', () => {
    const all = texts.map((t) => t.text);
    expect(all).toContain('Comment dit-on «\u202frouge\u202f» en anglais\u202f?');
    expect(all).toContain('Qu’est-ce que tu aimes manger\u202f?');
  });
});
