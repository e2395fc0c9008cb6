/*
 * Opens the FAQ page over a started app and checks its answers, its arrow and its layout in a real
 * browser. The arrow is tested by taking hold of the running CSS transition, setting its clock by
 * hand and reading the angle from the computed style, so the results do not depend on how fast the
 * test runs.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { pageRoute } from '../../app/navigation/Route';
import { restorePhoneLocale, startShell } from '../../app/shellTestKit';
import { englishTexts } from '../../i18n/messages_en';
import { Normal_question } from './Normal_question';

afterEach(() => restorePhoneLocale());

const en = englishTexts();

/**
 * The preferences must be given here, before the push, because the page builds its list once when
 * it opens.
 */
async function openFaq(prefs: Record<string, number | string | boolean> = {}) {
  const shell = await startShell({ prefs: { accept_user_protocol: true, ...prefs } });
  void shell.navigator.push(pageRoute(() => <Normal_question />, { name: 'Normal_question' }));
  await expect.element(page.getByTestId('normal-question')).toBeVisible();
  return shell;
}

const arrowOf = (order: string) => page.getByTestId(`faq-item-${order}`).getByTestId('faq-arrow').element() as HTMLElement;

/** The arrow's angle as the browser draws it, clockwise radians in [0, π]. */
function angleOf(element: HTMLElement): number {
  const m = getComputedStyle(element).transform;
  // An element without a transform reports "none" instead of a matrix; that counts as angle 0.
  if (m === 'none') return 0;
  // For a rotation the first two matrix numbers are cosine and sine. At 60 degrees they are 0.5
  // and about 0.866, and atan2 turns them back into π/3.
  const [a, b] = m.slice(m.indexOf('(') + 1, -1).split(',').map(Number) as [number, number];
  const angle = Math.atan2(b, a);
  // atan2 answers between -π and π, so rounding at a half turn can give about -π; adding 2π brings
  // it back to about π.
  return angle < 0 ? angle + 2 * Math.PI : angle;
}

/** The arrow's running turn, held still at `ms` into it. */
function holdTurnAt(element: HTMLElement, ms: number): Animation {
  // A CSS transition is listed only while it is in effect, so an empty list means that the tap
  // started no turn or that it is already over.
  const [turn] = element.getAnimations();
  if (!turn) throw new Error('the arrow is not turning');
  turn.pause();
  turn.currentTime = ms;
  return turn;
}

describe('the FAQ page', () => {
  it('shows and hides an answer at once, keeps several open, and leaves out an empty note', async () => {
    await openFaq();
    const answer = (order: string) => page.getByTestId(`faq-answer-${order}`);
    await page.getByTestId('faq-question-01').click();
    // At once: the answer is there in the first frame after the tap, not after a fold-out.
    expect(answer('01').query()).not.toBeNull();
    expect(answer('01').element().getBoundingClientRect().height).toBeGreaterThan(40);
    await page.getByTestId('faq-question-04').click();
    await page.getByTestId('faq-question-03').click();
    // Entry 02 was never tapped and stays shut, while opening 04 and 03 did not close 01.
    expect(['01', '02', '03', '04'].map((o) => answer(o).query() !== null)).toEqual([true, false, true, true]);
    await expect.element(answer('01')).toHaveTextContent(en.cant_find_ble_desc_remark);
    // English gives entry 04 an empty note and entry 03 none: no note line under either.
    expect(page.getByTestId('faq-remark-04').query()).toBeNull();
    expect(page.getByTestId('faq-remark-03').query()).toBeNull();
    await page.getByTestId('faq-question-01').click();
    expect(answer('01').query()).toBeNull();
    expect(answer('04').query()).not.toBeNull();
  });

  it('shows the note of entry 04 in Chinese, where its text is not empty', async () => {
    await openFaq({ language: 'zh' });
    await page.getByTestId('faq-question-04').click();
    await expect.element(page.getByTestId('faq-remark-04')).toBeVisible();
  });

  it('turns the arrow linearly over 300 ms and reverses from the angle it stands at', async () => {
    await openFaq();
    const arrow = arrowOf('02');
    expect(angleOf(arrow)).toBe(0);
    await page.getByTestId('faq-question-02').click();
    // 100 of 300 ms is a third of the half turn, π/3; 225 ms gives three quarters, 3π/4. Equal
    // pace at both points shows the turn is linear.
    holdTurnAt(arrow, 100);
    expect(angleOf(arrow)).toBeCloseTo(Math.PI / 3, 2);
    holdTurnAt(arrow, 225);
    expect(angleOf(arrow)).toBeCloseTo((3 * Math.PI) / 4, 2);
    // A second tap mid-turn: the way back starts where the arrow stands, at the same pace.
    holdTurnAt(arrow, 150);
    const before = angleOf(arrow);
    await page.getByTestId('faq-question-02').click();
    const back = holdTurnAt(arrow, 0);
    expect(angleOf(arrow)).toBeCloseTo(before, 2);
    // The way back covers only the π/2 reached at 150 ms, so it lasts 150 ms. After 75 ms half of
    // that is left, π/4.
    back.currentTime = 75;
    expect(angleOf(arrow)).toBeCloseTo(Math.PI / 4, 2);
    back.play();
    await back.finished;
    expect(angleOf(arrow)).toBeCloseTo(0, 5);
    // Only its own arrow moved.
    expect(angleOf(arrowOf('01'))).toBe(0);
  });

  it('draws a separator under every entry but the last, which ends in a 73-high band', async () => {
    await openFaq();
    const items = page.getByTestId(/^faq-item-/).elements();
    expect(items).toHaveLength(7);
    expect(page.getByTestId('faq-separator').elements()).toHaveLength(6);
    const last = items[6]!;
    expect(last.querySelector('[data-testid="faq-separator"]')).toBeNull();
    const band = page.getByTestId('faq-end-band').element().getBoundingClientRect();
    const question = page.getByTestId('faq-question-07').element().getBoundingClientRect();
    expect(band.height).toBe(73);
    // The entry is closed, so no answer lies between question and band; the precision of 0 allows
    // less than half a pixel of rounding.
    expect(band.top).toBeCloseTo(question.bottom, 0);
    expect(question.height).toBe(73);
    const line = items[0]!.querySelector('[data-testid="faq-separator"]')!.getBoundingClientRect();
    // 360 is the expected page width: the line starts 46 from the left edge and ends 10 before the
    // right one.
    expect([line.left, 360 - line.right, line.height]).toEqual([46, 10, 0.5]);
  });
});
