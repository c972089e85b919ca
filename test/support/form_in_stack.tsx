import {
  createNavigationContainerRef,
  createNavigatorFactory,
  NavigationContainer,
  type ParamListBase,
  StackRouter,
  useNavigationBuilder,
} from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { appTheme } from '@/app/theme/app_theme';
import en from '@/assets/translations/en.json';

/** A bare stack that draws only the focused screen: no animation or native screens to wait for. */
function BareStack({ children }: { readonly children: ReactNode }) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder(StackRouter, { children });
  const focused = state.routes[state.index];
  return <NavigationContent>{focused ? descriptors[focused.key]?.render() : null}</NavigationContent>;
}

const Stack = createNavigatorFactory(BareStack)();

/**
 * A form screen pushed over a plain start screen in a real navigation state, so Back really tries
 * to take the form away (the discard prompt listens to that, not to a button of its own).
 */
export function formInStack(Form: ComponentType) {
  const navigation = createNavigationContainerRef<ParamListBase>();
  const Start = () => <Text>start screen</Text>;
  const element = (
    <PaperProvider theme={appTheme}>
      <NavigationContainer
        ref={navigation}
        initialState={{ index: 1, routes: [{ name: 'start' }, { name: 'form' }] }}
      >
        <Stack.Navigator>
          <Stack.Screen name="start" component={Start} />
          <Stack.Screen name="form" component={Form} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>
  );
  return {
    element,
    navigation,
    currentRoute: () => navigation.getCurrentRoute()?.name,
    /** Back as the system takes it, with what it sets off settled. */
    back: () => act(async () => navigation.goBack()),
  };
}

/**
 * With input on the form, Back asks first: "keep editing" stays on the form, and Back again with
 * "discard" leaves it for the start screen.
 */
export async function expectBackAsksBeforeDiscarding(stack: ReturnType<typeof formInStack>) {
  await stack.back();
  expect(screen.getByText(en.discard_changes_title)).toBeTruthy();
  await fireEvent.press(screen.getByTestId('discard-keep'));
  expect(stack.currentRoute()).toBe('form');
  await stack.back();
  await fireEvent.press(screen.getByTestId('discard-confirm'));
  expect(stack.currentRoute()).toBe('start');
}
