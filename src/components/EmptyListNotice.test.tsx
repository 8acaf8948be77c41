/*
 * Checks which sentence the notice picks from its title and user type, including the case where it
 * shows none.
 */
import { render, screen } from '@testing-library/react-native';

import { EmptyListNotice } from './EmptyListNotice';

/**
 * Matches text of at least one character and reads the children as passed, so the result is a list
 * of plain sentences, empty when there are none.
 */
const texts = () => screen.queryAllByText(/./).map((node) => node.props.children);

it.each<[string, { title?: string; userType?: 'sorter' | 'coach' }, string[]]>([
  [
    'a title, over the user type',
    { title: 'Aucune distribution de sacs n’a été trouvée', userType: 'sorter' },
    ['Aucune distribution de sacs n’a été trouvée'],
  ],
  ['an empty title and sorters', { title: '', userType: 'sorter' }, ['Aucun Trieur n’a été trouvé']],
  ['coaches', { userType: 'coach' }, ['Aucun Coach n’a été trouvé']],
  ['neither', {}, []],
])('with %s it says %j', async (_case, props, expected) => {
  await render(<EmptyListNotice {...props} />);
  expect(texts()).toEqual(expected);
});
