import React, { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Text, TextInput } from 'react-native-paper';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useTranslation } from 'react-i18next';

import type { RootStackParamList } from '../navigation/routes';
import { platform } from '../platform';
import type { PickedImage } from '../platform/types';
import { shownCause, UserProvider } from '../providers/user_provider';
import { LocationService } from '../services/location_service';
import { useWatchState } from '../state/provision';
import { BackOrHomeAction } from '../ui/back_or_home';
import { useScreenContext } from '../ui/screen_context';
import { showSnackBar } from '../ui/snackbar';
import { Validators } from '../utils/validators';
import { materialIcon } from '../ui/icon_source';
import { _openWhatsAppSupport } from './home/whatsapp_support';
import {
  ProfileCompleteDialogHost,
  showProfileCompleteDialog,
} from './profile/profile_complete_dialog';
import { LanguageButtons } from '../ui/language_switch';
import { CompletionBox, LabelledField, ProfileAvatar, SupportCard } from './profile/profile_parts';
import { colors, spacing } from '../theme';

type FieldErrors = { name?: string; phone?: string; address?: string };

const say = (message: string) => showSnackBar({ message, duration: 4000 });
const sayFailure = (message: string) =>
  showSnackBar({ message, color: colors.error, duration: 4000 });

/** The customer's profile: view, edit, picture, location fill and support. */
export function ProfileScreen() {
  const user = useWatchState(UserProvider);
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const screen = useScreenContext();
  const { t } = useTranslation('profile');
  // Filled from the profile loaded at opening; a profile that arrives later does not fill them.
  const [name, setName] = useState(() => user.currentUser?.name ?? '');
  const [phone, setPhone] = useState(() => user.currentUser?.phone ?? '');
  const [address, setAddress] = useState(() => user.currentUser?.address ?? '');
  const [editing, setEditing] = useState(false);
  const [pickedImage, setPickedImage] = useState<PickedImage | null>(null);
  const [updatingLocation, setUpdatingLocation] = useState(false);
  const [errors, setErrors] = useState<FieldErrors>({});

  const _saveProfile = async () => {
    const found: FieldErrors = {
      name: Validators.validateName(name),
      phone: Validators.validatePhone(phone),
      address: Validators.validateAddress(address),
    };
    setErrors(found);
    if (found.name || found.phone || found.address) return;

    let pictureUrl = user.currentUser?.profileImageUrl ?? undefined;
    if (pickedImage) {
      const id = user.currentUser?.id;
      if (!id) {
        sayFailure(t('snack.noUserId'));
        return;
      }
      const uploaded = await user.uploadProfilePicture(pickedImage, id);
      if (!uploaded) {
        if (screen.mounted) sayFailure(t('snack.uploadFailed'));
        return;
      }
      pictureUrl = uploaded;
      if (screen.mounted) setPickedImage(null);
    }

    // "01712-345678" and "01712 345678" are stored as the digits.
    const storedPhone = Validators.normalizePhone(phone);
    const ok = await user.updateProfile({
      name,
      phone: storedPhone,
      address,
      profileImageUrl: pictureUrl,
    });
    // Under the gate a completed profile puts the home page in this screen's place; the
    // confirmation and the dialog still belong to this save and appear over the home page.
    if (ok) {
      if (screen.mounted) setPhone(storedPhone);
      setEditing(false);
      say(t('snack.updated'));
      if (user.hasRequiredInfo) showProfileCompleteDialog(() => navigation.replace('/home'));
    } else if (screen.mounted) {
      sayFailure(user.error ?? t('snack.updateFailed'));
    }
  };

  const _pickImage = async () => {
    try {
      const image = await platform().imagePicker.pickImage({ maxSize: 512, quality: 70 });
      if (!image || !screen.mounted) return;
      setPickedImage(image);
      const profile = user.currentUser;
      if (!profile?.id) return;
      const url = await user.uploadProfilePicture(image, profile.id);
      if (!url || !screen.mounted) return;
      // Only the picture is stored, on the profile as stored: typed edits stay in the form for
      // "Save Profile", which checks them.
      const stored = await user.updateProfile({ profileImageUrl: url });
      if (!screen.mounted) return;
      if (!stored) {
        sayFailure(user.error ?? t('snack.updateFailed'));
        return;
      }
      setPickedImage(null);
      say(t('snack.pictureUpdated'));
    } catch (error) {
      if (screen.mounted) sayFailure(t('snack.pickFailed', { cause: shownCause(error) }));
    }
  };

  const _updateLiveLocation = async () => {
    setUpdatingLocation(true);
    try {
      const positioning = platform().positioning;
      let permission = await positioning.checkPermission();
      if (permission === 'denied') {
        permission = await positioning.requestPermission();
        if (permission === 'denied') {
          if (screen.mounted) sayFailure(t('location.denied'));
          return;
        }
      }
      if (permission === 'deniedForever') {
        if (screen.mounted) {
          sayFailure(t('location.deniedForever'));
        }
        return;
      }
      const detected = await LocationService.getCurrentAddress();
      if (!screen.mounted) return;
      if (detected == null) {
        sayFailure(t('location.notDetected'));
      } else {
        setAddress(detected);
        say(t('location.updated'));
      }
    } catch (error) {
      if (screen.mounted) sayFailure(t('location.error', { cause: shownCause(error) }));
    } finally {
      if (screen.mounted) setUpdatingLocation(false);
    }
  };

  const profile = user.currentUser;

  const body = () => {
    if (user.isLoading) {
      return (
        <View style={styles.center}>
          <ActivityIndicator
            accessibilityLabel={t('loading')}
            size="large"
            color={colors.brand}
            testID="profile-loading"
          />
        </View>
      );
    }
    if (!profile) {
      return (
        <View style={styles.center}>
          <Text>{t('notFound')}</Text>
        </View>
      );
    }
    return (
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        {!user.hasRequiredInfo ? <CompletionBox /> : null}
        <ProfileAvatar
          pickedUri={pickedImage?.path ?? null}
          storedUrl={profile.profileImageUrl}
          editing={editing}
          onChangePicture={() => void _pickImage()}
        />
        <LabelledField
          label={t('fields.name')}
          placeholder={t('fields.namePlaceholder')}
          value={name}
          onChangeText={setName}
          disabled={!editing}
          error={errors.name}
          testID="profile-name"
        />
        <LabelledField
          label={t('fields.phone')}
          placeholder={t('fields.phonePlaceholder')}
          keyboardType="phone-pad"
          value={phone}
          onChangeText={setPhone}
          disabled={!editing}
          error={errors.phone}
          testID="profile-phone"
        />
        <LabelledField
          label={t('fields.address')}
          placeholder={t('fields.addressPlaceholder')}
          multiline
          numberOfLines={3}
          value={address}
          onChangeText={setAddress}
          disabled={!editing}
          error={errors.address}
          testID="profile-address"
          right={
            editing ? (
              updatingLocation ? (
                <TextInput.Icon
                  icon={() => (
                    <ActivityIndicator
                      accessibilityLabel={t('loading')}
                      size={18}
                      color={colors.brand}
                    />
                  )}
                  disabled
                  testID="profile-location-progress"
                />
              ) : (
                <TextInput.Icon
                  icon={materialIcon('my-location')}
                  onPress={() => void _updateLiveLocation()}
                  accessibilityLabel={t('fields.useLocation')}
                  testID="profile-location-button"
                />
              )
            ) : undefined
          }
        />
        <LabelledField
          label={t('fields.email')}
          value={profile.email ?? t('fields.notSet')}
          editable={false}
          disabled
          testID="profile-email"
        />
        <LanguageButtons />
        {editing ? (
          <Button
            mode="contained"
            buttonColor={colors.brand}
            textColor={colors.onBrand}
            onPress={() => void _saveProfile()}
            style={styles.saveButton}
            contentStyle={styles.saveButtonContent}
            testID="profile-save-button"
          >
            {t('saveProfile')}
          </Button>
        ) : (
          <SupportCard onPress={() => void _openWhatsAppSupport()} />
        )}
      </ScrollView>
    );
  };

  return (
    <View style={styles.page} testID="profile-screen">
      <Appbar.Header style={styles.bar}>
        <BackOrHomeAction />
        <Appbar.Content title={t('title')} color={colors.onBrand} />
        {editing ? (
          <Appbar.Action
            icon={materialIcon('save')}
            color={colors.onBrand}
            accessibilityLabel={t('save')}
            testID="profile-save-action"
            onPress={() => void _saveProfile()}
          />
        ) : (
          <Appbar.Action
            icon={materialIcon('edit')}
            color={colors.onBrand}
            accessibilityLabel={t('edit')}
            testID="profile-edit-action"
            onPress={() => setEditing(true)}
          />
        )}
      </Appbar.Header>
      {body()}
      <ProfileCompleteDialogHost />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  bar: { backgroundColor: colors.brand },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  form: { padding: spacing.lg },
  saveButton: { marginTop: spacing.sm, borderRadius: 8 },
  saveButtonContent: { height: 48 },
});
