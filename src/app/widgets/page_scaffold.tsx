import type { ReactNode } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';
import { CustomAppBar } from './custom_app_bar';
import { CustomNavigationBar } from './custom_navigation_bar';

export interface PageScaffoldProps {
  readonly title: string;
  readonly body: ReactNode;
  readonly floatingActionButton?: ReactNode;
}

/** The frame of a signed-in screen: app bar, body, optional action button, navigation bar. */
export function PageScaffold({ title, body, floatingActionButton }: PageScaffoldProps) {
  return (
    <View style={styles.page}>
      <CustomAppBar title={title} />
      {/* A tap that no control takes closes the on-screen keyboard. */}
      <Pressable style={styles.body} onPress={Keyboard.dismiss} accessible={false}>
        {body}
      </Pressable>
      {floatingActionButton ? <View style={styles.fab}>{floatingActionButton}</View> : null}
      <CustomNavigationBar />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  body: { flex: 1 },
  fab: { position: 'absolute', right: 16, bottom: 96 },
});
