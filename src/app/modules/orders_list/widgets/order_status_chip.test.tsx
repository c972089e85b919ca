import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { type AppRoleColors, appTheme } from '@/app/theme/app_theme';

import { OrderStatusChip } from './order_status_chip';

// Only "1" (to decide) and "6" (to confirm delivered) mean something in every server; the
// colour of any other number would be a guess, so those share one colour and the label speaks.
it.each<[string, keyof AppRoleColors]>([
  ['1', 'statusNew'],
  ['6', 'statusInDelivery'],
  ['2', 'statusOther'],
  ['3', 'statusOther'],
  ['7', 'statusOther'],
  ['8', 'statusOther'],
  ['denied', 'statusOther'],
  ['', 'statusOther'],
])('a chip for status %p has the %s colour', async (statusId, role) => {
  await render(
    <PaperProvider theme={appTheme}>
      <OrderStatusChip statusId={statusId} label="Whatever the server says" />
    </PaperProvider>,
  );
  const style = StyleSheet.flatten(screen.getByTestId(`order-status-${statusId}`).props.style);
  expect(style.backgroundColor).toBe(appTheme.colors[role]);
  screen.getByText('Whatever the server says');
});
