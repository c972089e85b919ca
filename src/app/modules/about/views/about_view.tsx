import { useTranslation } from 'react-i18next';
import { Image, type ImageSourcePropType, ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { space } from '@/app/theme/spacing';
import { typeScale } from '@/app/theme/type_scale';
import { PageScaffold } from '@/app/widgets/page_scaffold';
import { useController } from '@/kit/controller/use_controller';
import { version as APP_VERSION } from '@/package.json';

import { AboutController } from '../controllers/about_controller';
import { BUILD_SERIAL } from '../controllers/build_serial';

// Pixel size of assets/tic.png, so the box keeps the picture's proportions.
const ABOUT_IMAGE_ASPECT_RATIO = 800 / 500;

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundler packages static images only through require()
const aboutImage: ImageSourcePropType = require('@/assets/tic.png');

/** "/about": the fixed identification of this build. The title is not translated. */
export function AboutView() {
  useController(AboutController);
  const { t } = useTranslation();
  return (
    <PageScaffold
      title="About"
      body={
        // Reachable by keyboard: with large text it scrolls, and nothing in it takes the focus.
        <ScrollView
          contentContainerStyle={styles.content}
          tabIndex={0}
          accessibilityLabel="About"
          testID="about-page"
        >
          <View style={styles.gap30} />
          <Image
            testID="about-image"
            source={aboutImage}
            resizeMode="cover"
            style={styles.image}
            accessibilityLabel="Talvora"
          />
          <View style={styles.gap30} />
          <Divider />
          <View style={styles.gap10} />
          <Text style={styles.serieLabel}>Serie:</Text>
          <View style={styles.gap10} />
          <Text testID="about-serial" selectable>
            {BUILD_SERIAL}
          </Text>
          {/* People look for the version here; the serial above identifies the build itself. */}
          <View style={styles.gap30} />
          <Text style={styles.serieLabel}>{`${t('version')}:`}</Text>
          <View style={styles.gap10} />
          <Text testID="about-version" selectable>
            {APP_VERSION}
          </Text>
        </ScrollView>
      }
    />
  );
}

const styles = StyleSheet.create({
  content: { margin: space.lg, alignItems: 'stretch' },
  gap30: { height: 30 },
  gap10: { height: 10 },
  image: { width: '100%', aspectRatio: ABOUT_IMAGE_ASPECT_RATIO },
  serieLabel: { fontSize: typeScale.titleLarge },
});
