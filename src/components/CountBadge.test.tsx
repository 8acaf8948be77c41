/*
 * Checks both sides of the badge's threshold: 0 and -1 render nothing at all, and a three-digit
 * count is shown whole.
 */
import { render, screen } from '@testing-library/react-native';

import { CountBadge } from './CountBadge';

it.each([0, -1])('draws nothing for %d', async (count) => {
  await render(<CountBadge badgeCount={count} />);
  expect(screen.queryByTestId('count-badge')).toBeNull();
  expect(screen.toJSON()).toBeNull();
});

it('shows the full number, without a cap', async () => {
  await render(<CountBadge badgeCount={123} />);
  expect(screen.getByTestId('count-badge')).toHaveTextContent('123');
});
