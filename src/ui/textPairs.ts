// Every text colour of a look beside each background it is drawn on; `large` marks text drawn at
// 24 px, or bold at 18.66 px and more, which needs less contrast.
import { textOn } from './contrast';
import { palette } from './palette';
import type { Theme } from './theme';
import { FLASH_BACKGROUND } from '../lib/flash';

/**
 * A pair without large counts as ordinary text, which needs the stronger contrast.
 */
export interface TextPair {
  name: string;
  text: string;
  background: string;
  large?: boolean;
}

/**
 * Pairs that read from the theme change with the look, while those built from the palette alone
 * are the same in both. A new text colour or background is covered only once its pair is added
 * here.
 */
export function textPairs(t: Theme): TextPair[] {
  const surfaces = { background: t.backgroundColor, item: t.backgroundItem };
  // Gives one pair per surface, so 'title' becomes 'title on background' and 'title on item'.
  const onSurfaces = (name: string, text: string): TextPair[] =>
    Object.entries(surfaces).map(([where, background]) => ({ name: `${name} on ${where}`, text, background }));
  // Text on these fills has no fixed colour: textOn picks it from the fill, and the pair records
  // that choice.
  const fills = { violet: palette.violet, coral: palette.coral, teal: FLASH_BACKGROUND, gold: palette.gold };
  // Text on the gradient band is listed against its end colours, as the background behind it
  // varies between them.
  return [
    ...onSurfaces('title', t.colorTitle),
    ...onSurfaces('item text', t.colorTextItem),
    ...onSurfaces('secondary text', t.colorTextSeconday),
    ...onSurfaces('accent', t.colorAccent),
    ...onSurfaces('coral text', t.colorCoral),
    { name: 'ring figure when pressed', text: palette.violet, background: palette.white },
    { name: 'due date', text: t.colorTextItem, background: t.dueDateBackground },
    { name: 'overdue date', text: t.colorCoral, background: t.dueDateBackground },
    { name: 'Sunday', text: t.colorSunday, background: t.backgroundColor },
    { name: 'Sunday today', text: palette.sundayRed, background: palette.todayTint },
    { name: 'today', text: palette.ink, background: palette.todayTint },
    { name: 'week leader', text: palette.gold, background: t.colorGradientTop, large: true },
    { name: 'week leader, band foot', text: palette.gold, background: t.colorGradientBottom, large: true },
    { name: 'band title', text: palette.white, background: t.colorGradientBottom, large: true },
    ...Object.entries(fills).map(([name, fill]) => ({ name: `text on ${name}`, text: textOn(fill), background: fill })),
  ];
}
