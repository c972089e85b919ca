/*
 * Draws the home page as one scrolling column: the to-do card, a note when the figures are
 * missing, then a card for each entry of `homeTiles`. Figures and to-do come from two separate
 * controllers, so missing figures hide the card values but not the to-do card. A tap on a card
 * pushes that entry's route.
 */
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { Nav } from '@/app/routes/app_route_arguments';
import { space } from '@/app/theme/spacing';
import { PageScaffold } from '@/app/widgets/page_scaffold';
import { useController } from '@/kit/controller/use_controller';

import { HomeController } from '../controllers/home_controller';
import { homeTiles } from '../controllers/home_tiles';
import { HomeTodoController } from '../controllers/home_todo_controller';
import { HomeTile } from '../widgets/home_tile';
import { HomeTodoCard } from '../widgets/home_todo_card';

/** "/home": the company's figures, each leading to the screen that lists them. */
export const HomeView = observer(function HomeView() {
  // The tiles' `value` functions read this controller while the component renders, so the observer
  // can redraw when an observable figure changes.
  const controller = useController(HomeController);
  const todo = useController(HomeTodoController);
  const { t } = useTranslation();
  return (
    <PageScaffold
      title={t('business_management')}
      body={
        <ScrollView contentContainerStyle={styles.column} testID="home-page">
          <HomeTodoCard controller={todo} />
          {controller.figuresMissing ? (
            <Text style={styles.note} testID="home-figures-missing">
              {t('home_figures_missing')}
            </Text>
          ) : null}
          {homeTiles.map((tile) => (
            <HomeTile
              key={tile.titleKey}
              title={t(tile.titleKey)}
              // No "Total €" over empty figures: after a failed load the cards show their titles only.
              value={tile.value && !controller.figuresMissing ? tile.value(controller) : undefined}
              // A push: the navigation bar keeps its highlighted destination.
              onPress={() => void Nav.toNamed(tile.route)}
              testID={`home-tile-${tile.titleKey}`}
            />
          ))}
        </ScrollView>
      }
    />
  );
});

/**
 * The column pads only vertically; the note and the tiles bring their own side margins.
 */
const styles = StyleSheet.create({
  column: { paddingVertical: space.sm },
  note: { marginHorizontal: space.lg, marginVertical: space.sm },
});
