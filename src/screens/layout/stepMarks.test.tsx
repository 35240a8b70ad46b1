// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { renderScreen, showTexts, unmountScreens } from '../renderScreen.testing';
import { deliverySteps, maintenanceSteps, purchaseSteps, StepMarks, type StepName } from './stepMarks';

// The cases compare worded names such as "Step 1 of 2", not text keys, so the texts are set up
// before any of them renders.
beforeAll(() => showTexts());
afterEach(unmountScreens);

/** The list's name, and each mark as the customer hears it, with its line when it has one. */
function marksOf(steps: readonly StepName[], reached: number) {
  // A missing list, or a mark without its `role="img"` element, throws here and fails the case
  // instead of yielding a partial result.
  const list = renderScreen(<StepMarks steps={steps} reached={reached} />).querySelector('ol')!;
  return {
    name: list.getAttribute('aria-label'),
    marks: [...list.querySelectorAll('li')].map((li) => ({
      mark: li.querySelector('[role="img"]')!.getAttribute('aria-label'),
      current: li.getAttribute('aria-current') === 'step',
      line: li.querySelector('.kivo-step-line') !== null,
    })),
  };
}

describe('the step marks', () => {
  // Each row gives the title, the steps, how many are reached, the list's expected name, and per
  // mark its spoken name and whether it is the current one. Reached and current differ: with 2 of
  // 2 reached, both marks are named as reached, but only the second, at index reached - 1, is
  // current.
  it.each<[string, readonly StepName[], number, string, [string, boolean][]]>([
    ['a purchase on its payment step', purchaseSteps, 1, 'Step 1 of 2', [['Payment, reached', true], ['Review', false]]],
    ['a purchase on its review', purchaseSteps, 2, 'Step 2 of 2', [['Payment, reached', false], ['Review, reached', true]]],
    ['a rent on its address step', deliverySteps, 1, 'Step 1 of 3', [['Address, reached', true], ['Payment', false], ['Done', false]]],
    ['a rent on its confirmation', deliverySteps, 3, 'Step 3 of 3', [['Address, reached', false], ['Payment, reached', false], ['Done, reached', true]]],
    // no payment: the service comes first, then the address
    ['a maintenance request on its service step', maintenanceSteps, 1, 'Step 1 of 3', [['Service, reached', true], ['Address', false], ['Done', false]]],
    ['a maintenance request on its address step', maintenanceSteps, 2, 'Step 2 of 3', [['Service, reached', false], ['Address, reached', true], ['Done', false]]],
  ])('of %s show only its steps, in order, those reached marked', (_case, steps, reached, name, marks) => {
    const shown = marksOf(steps, reached);
    expect(shown.name).toBe(name);
    // Comparing whole arrays checks the number and order of the marks along with their names.
    expect(shown.marks.map(({ mark, current }) => [mark, current])).toEqual(marks);
    // a line joins each mark to the one before
    expect(shown.marks.map((m) => m.line)).toEqual(marks.map((_, i) => i > 0));
  });

  it('of the rent and maintenance steps are the default', () => {
    // With `steps` left out, the total comes from the three entries of `deliverySteps`, so 2
    // reached reads "Step 2 of 3".
    const list = renderScreen(<StepMarks reached={2} />).querySelector('ol')!;
    expect(list.getAttribute('aria-label')).toBe('Step 2 of 3');
    expect(list.querySelectorAll('li')).toHaveLength(3);
  });
});
