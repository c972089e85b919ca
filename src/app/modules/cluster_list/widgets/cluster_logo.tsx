/*
 * Draws a cluster's logo inside a fixed ring and chooses what goes in it: initials without a logo
 * address, the picture with one, or an icon after the picture has failed. The choice is made anew
 * on every render from the cluster and one local flag, which the image's own error event sets.
 */
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Avatar, Icon } from 'react-native-paper';

import type { Cluster } from '@/app/data/models/cluster';
import type { AppColors } from '@/app/theme/app_theme';
import { useAppTheme } from '@/app/theme/app_theme';
import { useThemedStyles } from '@/app/theme/use_themed_styles';

const OUTER = 52;
/**
 * The ring's outer 52 less its border of 1 on both sides leaves 50 for the content.
 */
const PICTURE = 50;

/**
 * A cluster's logo in a 52-pixel ringed circle: the picture on white, or the cluster's initials
 * when it has no logo; a picture that cannot load becomes a broken-image icon.
 */
export function ClusterLogo({ cluster }: { readonly cluster: Cluster }) {
  const styles = useThemedStyles(makeStyles);
  const theme = useAppTheme();
  // Kept for as long as this logo stays mounted, so a picture that failed is not requested again
  // at the next redraw.
  const [failed, setFailed] = useState(false);
  let inside;
  // Tested first, which also narrows logoUrl to a string for the image's uri further down.
  if (cluster.logoUrl === null) {
    inside = (
      <Avatar.Text
        testID="cluster-logo-initials"
        size={PICTURE}
        label={cluster.initials}
        style={styles.white}
        labelStyle={[theme.fonts.labelSmall, { color: theme.colors.primary }]}
      />
    );
  } else if (failed) {
    inside = (
      <View style={styles.picture} testID="cluster-logo-broken">
        <Icon source="image-broken-variant" size={28} color={theme.colors.onPlaceholder} />
      </View>
    );
  } else {
    inside = (
      <View style={[styles.white, styles.clip]}>
        <Image
          testID="cluster-logo-picture"
          source={{ uri: cluster.logoUrl }}
          style={styles.image}
          resizeMode="contain"
          onError={() => setFailed(true)}
        />
      </View>
    );
  }
  return <View style={styles.ring}>{inside}</View>;
}

/**
 * A radius of half the side makes a circle, 26 for the ring and 25 for the clip. The picture is 50
 * - 16 = 34 wide, with a diagonal of about 48, so even the corners of a square logo stay inside
 * the 50-wide circle.
 */
const makeStyles = (c: AppColors) =>
  StyleSheet.create({
    ring: {
      width: OUTER,
      height: OUTER,
      borderRadius: OUTER / 2,
      borderWidth: 1,
      borderColor: c.primaryStrong,
      alignItems: 'center',
      justifyContent: 'center',
      overflow: 'hidden',
    },
    white: { backgroundColor: c.card },
    clip: {
      width: PICTURE,
      height: PICTURE,
      borderRadius: PICTURE / 2,
      overflow: 'hidden',
      alignItems: 'center',
      justifyContent: 'center',
    },
    // The picture sits 8 pixels inside the white circle.
    image: { width: PICTURE - 16, height: PICTURE - 16 },
    picture: { width: PICTURE, height: PICTURE, alignItems: 'center', justifyContent: 'center' },
  });
