/*
 * Draws one row per company of the signed-in user, with its name, its VAT value and a check icon
 * that acts as a radio button. The user and the active company are both read from the controller
 * while rendering, inside an observer, so the marks can follow a change of company. A press only
 * calls switchCompany on the controller; the card holds no selection of its own.
 */
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { useAppTheme } from '@/app/theme/app_theme';
import { typeScale } from '@/app/theme/type_scale';
import { SectionCard } from '@/app/widgets/section_card';

import type { UserProfileController } from '../controllers/user_profile_controller';

/** The user's companies, the active one marked; choosing any company makes it the active one. */
export const CompanyDetails = observer(function CompanyDetails({
  controller,
}: {
  readonly controller: UserProfileController;
}) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const user = controller.user;
  // With no active company this is undefined, so no row that has a uuid is marked.
  const activeUuid = user.activeCompany?.uuid;
  return (
    <SectionCard title={t('companies')} helper={t('companies_select_helper')} testID="company-details">
      {user.companies.map((company) => {
        // Compared by uuid and not by object, so the mark holds even if activeCompany is a
        // separate object from the entry in the list.
        const active = company.uuid === activeUuid;
        return (
          <View key={company.uuid} style={styles.row} testID={`company-row-${company.uuid}`}>
            <View style={styles.texts}>
              <Text style={styles.name}>{company.name}</Text>
              <Text style={styles.vat}>{company.vat}</Text>
            </View>
            <IconButton
              icon="check-circle"
              iconColor={active ? theme.colors.primary : theme.colors.onPlaceholder}
              size={24}
              style={styles.switch}
              onPress={() => controller.switchCompany(company)}
              // One company acts at a time: the switches are radios, the active one checked.
              accessibilityRole="radio"
              accessibilityState={{ checked: active }}
              aria-checked={active}
              accessibilityLabel={company.name}
              testID={`company-switch-${company.uuid}`}
            />
          </View>
        );
      })}
    </SectionCard>
  );
});

/**
 * The 24-point icon sits in a 48-point square, which gives the finger a larger target than the
 * picture.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1 },
  name: { fontSize: typeScale.titleMedium },
  vat: { fontSize: typeScale.bodyLarge },
  switch: { width: 48, height: 48 },
});
