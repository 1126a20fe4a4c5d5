import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Avatar, Card, Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useTranslation } from 'react-i18next';

import type { UserModel } from '../../../models/user_model';
import { materialIcon } from '../../../ui/icon_source';
import { colors, fontSizes, spacing } from '../../../theme';
import { _formatDate } from '../admin_dates';

const present = (text: string | undefined) => text !== undefined && text !== '';

/** Stands in for the identifier in its line's text, to find where it goes. */
const ID_MARK = '\u0000';

/** One customer: picture, name, e-mail, completeness, phone, address, identifier and joining. */
export function UserCard({ user, onOpen }: { user: UserModel; onOpen: () => void }) {
  const { t } = useTranslation('admin');
  const hasName = present(user.name);
  const key = user.id ?? '';
  const [before = '', after = ''] = t('users.userId', { id: ID_MARK }).split(ID_MARK);
  return (
    <Card style={styles.card}>
      <Pressable
        onPress={onOpen}
        style={styles.body}
        accessibilityRole="button"
        testID={`user-card-${key}`}
      >
        <View style={styles.top}>
          {user.profileImageUrl ? (
            <Avatar.Image size={48} source={{ uri: user.profileImageUrl }} />
          ) : (
            <Avatar.Icon
              size={48}
              icon={materialIcon('person')}
              color={hasName ? colors.onBrand : colors.textSecondary}
              style={{ backgroundColor: hasName ? colors.brand : colors.placeholderDark }}
              testID={`user-avatar-${key}`}
            />
          )}
          <View style={styles.who}>
            <Text
              style={[styles.name, { color: hasName ? colors.textDark : colors.textSecondary }]}
            >
              {user.name ?? t('users.noName')}
            </Text>
            <Text style={styles.grey} numberOfLines={1}>
              {user.email ?? t('users.noEmail')}
            </Text>
          </View>
          <View
            style={[
              styles.chip,
              { backgroundColor: hasName ? colors.successInk : colors.warningInk },
            ]}
            testID={`user-completeness-${key}`}
          >
            <Text style={styles.chipText}>
              {hasName ? t('users.complete') : t('users.incomplete')}
            </Text>
          </View>
        </View>
        {present(user.phone) ? (
          <View style={styles.line}>
            <MaterialIcons name="phone" size={16} color={colors.textSecondary} />
            <Text style={styles.detail}>{user.phone}</Text>
          </View>
        ) : null}
        {present(user.address) ? (
          <View style={styles.line}>
            <MaterialIcons name="location-on" size={16} color={colors.textSecondary} />
            <Text style={styles.detail}>{user.address}</Text>
          </View>
        ) : null}
        <View style={styles.bottom}>
          {/* Only the identifier in the fixed-width font, which has no Bengali letters. */}
          <Text style={styles.idLine} numberOfLines={1} ellipsizeMode="tail">
            {before}
            <Text style={styles.id}>{key}</Text>
            {after}
          </Text>
          {user.createdAt ? (
            <Text style={styles.small}>
              {t('users.joined', { date: _formatDate(user.createdAt) })}
            </Text>
          ) : null}
        </View>
      </Pressable>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: spacing.sm, backgroundColor: colors.surface },
  body: { padding: spacing.md, gap: spacing.xsPlus },
  top: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  who: { flex: 1 },
  name: { fontWeight: 'bold', fontSize: fontSizes.bodyLarge },
  grey: { color: colors.textSecondary, fontSize: fontSizes.label },
  chip: { borderRadius: 12, paddingHorizontal: spacing.sm, paddingVertical: 3 },
  chipText: { color: colors.onBrand, fontWeight: 'bold', fontSize: fontSizes.tiny },
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.xsPlus },
  detail: { color: colors.textBody, fontSize: fontSizes.label, flexShrink: 1 },
  bottom: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  idLine: { flex: 1, fontSize: fontSizes.caption, color: colors.textSecondary },
  id: { fontFamily: 'monospace' },
  small: { fontSize: fontSizes.caption, color: colors.textSecondary },
});
