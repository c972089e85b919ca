/*
 * Draws the coloured block at the top of the cluster screen with one of three pictures above the
 * name. A cluster without a logo address gets its initials. One with an address gets the image in
 * a white ring, and if loading fails, an icon takes the image's place in the same ring. The only
 * state is the flag that records such a failure.
 */
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Avatar, Icon, Text } from 'react-native-paper';

import type { Cluster } from '@/app/data/models/cluster';
import type { AppColors } from '@/app/theme/app_theme';
import { useAppTheme } from '@/app/theme/app_theme';
import { space } from '@/app/theme/spacing';
import { useThemedStyles } from '@/app/theme/use_themed_styles';

/** The cluster's header: its logo (or initials) and its name on the primary colour. */
export function ClusterPageHeader({ cluster }: { readonly cluster: Cluster }) {
  const styles = useThemedStyles(makeStyles);
  const theme = useAppTheme();
  // Set by the image's onError. The flag matters only in the branch with a logo address, since
  // initials cannot fail to load.
  const [failed, setFailed] = useState(false);
  let logo;
  // Only null selects the initials; any other value is handed to Image as its address.
  if (cluster.logoUrl === null) {
    logo = (
      <Avatar.Text
        testID="cluster-header-initials"
        size={100}
        label={cluster.initials}
        style={styles.white}
        labelStyle={[theme.fonts.titleLarge, { color: theme.colors.primary }]}
      />
    );
  } else {
    // The ring stays in place whether the image loads or not, so a failure changes its content but
    // not the header's layout.
    logo = (
      <View style={[styles.ring, { borderColor: theme.colors.primary }]}>
        {failed ? (
          <View style={styles.broken} testID="cluster-header-broken">
            <Icon source="image-broken-variant" size={64} color={theme.colors.onPlaceholder} />
          </View>
        ) : (
          <Image
            testID="cluster-header-picture"
            source={{ uri: cluster.logoUrl }}
            style={styles.picture}
            resizeMode="contain"
            onError={() => setFailed(true)}
          />
        )}
      </View>
    );
  }
  return (
    <View style={[styles.block, { backgroundColor: theme.colors.primary }]}>
      {logo}
      <View style={styles.gap} />
      <Text variant="titleLarge" style={styles.name} testID="cluster-header-name">
        {cluster.name}
      </Text>
    </View>
  );
}

/**
 * The block has a fixed height of 250. The ring takes 158 and the gap 15, which leaves 77 for the
 * name, so a larger ring or a longer name soon runs short of room. The ring's radius of 79 is half
 * of 158, which makes it a circle; change the two together.
 */
const makeStyles = (c: AppColors) =>
  StyleSheet.create({
    block: { height: 250, width: '100%', alignItems: 'center', justifyContent: 'center' },
    white: { backgroundColor: c.card },
    ring: {
      width: 158,
      height: 158,
      borderRadius: 79,
      borderWidth: 4,
      backgroundColor: c.card,
      overflow: 'hidden',
      alignItems: 'center',
      justifyContent: 'center',
    },
    // 150 across less 8 on each side, inside the white circle.
    picture: { width: 134, height: 134 },
    broken: { width: 140, height: 140, alignItems: 'center', justifyContent: 'center' },
    gap: { height: 15 },
    name: { color: c.onPrimary, textAlign: 'center', marginHorizontal: space.lg },
  });
