/*
 * Runs `rutaMasInterna` over a table of hand-written navigation states, each row giving a label, a
 * state and the expected name. The rows go from no state at all to stacks nested in tabs, where
 * the focused index has to be followed at each level.
 */
import { rutaMasInterna } from './activeRoute';

describe('innermost focused route', () => {
  it.each([
    ['no state', undefined, null],
    ['an empty navigator', { index: 0, routes: [] }, null],
    ['a flat stack', { index: 1, routes: [{ name: 'Login' }, { name: 'Register' }] }, 'Register'],
    [
      'a stack inside a tab',
      {
        index: 0,
        routes: [
          {
            name: 'HomeTab',
            state: { index: 2, routes: [{ name: 'Home' }, { name: 'TeamDetail' }, { name: 'LineupEditor' }] },
          },
          { name: 'ProfileTab' },
        ],
      },
      'LineupEditor',
    ],
    [
      'the other tab focused',
      {
        index: 1,
        routes: [
          { name: 'HomeTab', state: { index: 0, routes: [{ name: 'Home' }] } },
          { name: 'ProfileTab', state: { index: 1, routes: [{ name: 'Profile' }, { name: 'Settings' }] } },
        ],
      },
      'Settings',
    ],
    // A tab that was never opened has no nested state yet: the tab itself is the deepest route.
    ['a nested navigator not yet built', { index: 0, routes: [{ name: 'ProfileTab' }] }, 'ProfileTab'],
  ])('%s', (_l, state, name) => {
    // The cast lets the trimmed states and `undefined` share one call.
    expect(rutaMasInterna(state as never)).toBe(name);
  });
});
