import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Avatar, Card, IconButton, Text, Tooltip } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useTranslation } from 'react-i18next';

import type { UserDetailData } from '../../../navigation/routes';
import { materialIcon } from '../../../ui/icon_source';
import { colors, fontSizes, spacing } from '../../../theme';

const filled = (text: string | null) => text !== null && text !== '';

/** Complete here means a name and a phone number, both not empty. */
export function isProfileComplete(user: UserDetailData): boolean {
  return filled(user.name) && filled(user.phone);
}

export function ProfileCard({
  user,
  onCall,
}: {
  user: UserDetailData;
  onCall: (phone: string) => void;
}) {
  const { t } = useTranslation('admin');
  const complete = isProfileComplete(user);
  return (
    <Card style={styles.card}>
      <View style={styles.body}>
        <View style={styles.top}>
          {user.profile_image_url ? (
            <Avatar.Image size={72} source={{ uri: user.profile_image_url }} />
          ) : (
            <Avatar.Icon
              size={72}
              icon={materialIcon('person')}
              color={complete ? colors.onBrand : colors.textSecondary}
              style={{ backgroundColor: complete ? colors.brand : colors.placeholderDark }}
              testID="user-detail-avatar"
            />
          )}
          <View style={styles.who}>
            <Text style={styles.name}>{user.name ?? t('users.noName')}</Text>
            <Text style={styles.grey}>{user.email ?? t('users.noEmail')}</Text>
            {user.phone !== null ? (
              <View style={styles.line}>
                <MaterialIcons name="phone" size={16} color={colors.textSecondary} />
                <Text style={styles.detail}>{user.phone}</Text>
                <Tooltip title={t('userDetail.callUser')}>
                  <IconButton
                    icon={materialIcon('call')}
                    iconColor={colors.brand}
                    size={22}
                    accessibilityLabel={t('userDetail.callUser')}
                    testID="user-detail-call"
                    onPress={() => onCall(user.phone ?? '')}
                  />
                </Tooltip>
              </View>
            ) : null}
            {user.address !== null ? (
              <View style={styles.line}>
                <MaterialIcons name="location-on" size={16} color={colors.textSecondary} />
                <Text style={styles.detail}>{user.address}</Text>
              </View>
            ) : null}
          </View>
        </View>
        <View
          style={[
            styles.chip,
            { backgroundColor: complete ? colors.successInk : colors.warningInk },
          ]}
          testID="user-detail-completeness"
        >
          <Text style={styles.chipText}>
            {complete ? t('userDetail.profileComplete') : t('userDetail.profileIncomplete')}
          </Text>
        </View>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.surface },
  body: { padding: spacing.lg, gap: spacing.md },
  top: { flexDirection: 'row', gap: spacing.lg },
  who: { flex: 1, gap: spacing.xxs },
  name: { fontSize: fontSizes.headline, fontWeight: 'bold', color: colors.textDark },
  grey: { color: colors.textSecondary, fontSize: fontSizes.body },
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.xsPlus, minHeight: 28 },
  detail: { color: colors.textBody, fontSize: fontSizes.body, flexShrink: 1 },
  chip: {
    alignSelf: 'flex-start',
    borderRadius: 16,
    paddingHorizontal: spacing.md,
    paddingVertical: 5,
  },
  chipText: { color: colors.onBrand, fontWeight: 'bold', fontSize: fontSizes.small },
});
