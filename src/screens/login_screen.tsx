import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Image, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Divider, HelperText, Text, TextInput } from 'react-native-paper';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useTranslation } from 'react-i18next';

import type { RootStackParamList } from '../navigation/routes';
import { platform } from '../platform';
import { UserProvider } from '../providers/user_provider';
import { settings } from '../settings';
import { useWatchState } from '../state/provision';
import { useScreenContext } from '../ui/screen_context';
import { showSnackBar } from '../ui/snackbar';
import { prepareDateTimeForms } from '../utils/date_text';
import { Validators } from '../utils/validators';
import { whenIdle } from '../ui/when_idle';
import { materialIcon } from '../ui/icon_source';
import { colors, fontSizes, spacing } from '../theme';

const appIcon = require('../../assets/icon.png');

type FieldErrors = { name?: string; email?: string; password?: string };

interface Props {
  /** A sign-in with this e-mail has started: the screen it leads to may be fetched meanwhile. */
  onSignInStart?: (email: string) => void;
  /** The e-mail as typed, so that the screen it leads to can be made ready meanwhile. */
  onEmailTyped?: (email: string) => void;
}

/** Sign in, create an account, or continue with Google. */
export function LoginScreen({ onSignInStart, onEmailTyped }: Props = {}) {
  const user = useWatchState(UserProvider);
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const screen = useScreenContext();
  const { t } = useTranslation('auth');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [name, setName] = useState('');
  const [passwordVisible, setPasswordVisible] = useState(false);
  const [signUpMode, setSignUpMode] = useState(false);
  const [errors, setErrors] = useState<FieldErrors>({});

  // While the form is filled in: the lists after the sign-in then show their times at once.
  useEffect(
    () => whenIdle(() => prepareDateTimeForms(platform().dateTimePicker.uses24HourClock())),
    [],
  );

  const showFailureToast = () =>
    platform().toast.show(t('login.failureToast'), {
      duration: 'long',
      position: 'bottom',
      backgroundColor: colors.errorInk,
      textColor: colors.onBrand,
    });

  const _submitForm = async () => {
    const found: FieldErrors = {
      name: signUpMode ? Validators.validateName(name) : undefined,
      email: Validators.validateEmail(email),
      password: Validators.validatePassword(password),
    };
    setErrors(found);
    if (found.name || found.email || found.password) return;

    if (!signUpMode) onSignInStart?.(email);
    const ok = signUpMode
      ? await user.signUp(email, password, name)
      : await user.signIn(email, password);
    if (!screen.mounted) return;
    if (!ok) {
      showFailureToast();
      return;
    }
    await user.loadUserProfile();
    if (!screen.mounted) return;
    navigation.replace(
      user.currentUser?.email === settings().adminEmail ? '/admin_panel' : '/home',
    );
  };

  const _signInWithGoogle = async () => {
    const ok = await user.signInWithGoogle();
    if (!screen.mounted) return;
    if (!ok) {
      showFailureToast();
      return;
    }
    if (user.hasRequiredInfo) {
      navigation.replace('/home');
    } else {
      navigation.replace('/profile');
      showSnackBar({
        message: t('login.completeProfile'),
        color: colors.warning,
        duration: 4000,
      });
    }
  };

  const loading = user.isLoading;
  // Enter (the keyboard's go key) submits, as a web form does; not while a sign-in runs.
  const submitOnEnter = () => {
    if (!loading) void _submitForm();
  };
  const switchMode = () => {
    setSignUpMode((mode) => !mode);
    // The other form's messages do not belong to this one.
    setErrors({});
  };

  return (
    <View style={styles.page} testID="login-screen">
      <Appbar.Header style={styles.bar}>
        <Appbar.Content
          title={signUpMode ? t('login.createAccount') : t('login.login')}
          color={colors.onBrand}
        />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Image source={appIcon} style={styles.logo} accessibilityIgnoresInvertColors />
        <Text style={styles.title}>{t('login.brand')}</Text>
        <Text style={styles.subtitle}>{t('login.subtitle')}</Text>

        {signUpMode ? (
          <View>
            <TextInput
              mode="outlined"
              label={t('login.fullName')}
              accessibilityLabel={t('login.fullName')}
              maxFontSizeMultiplier={2}
              value={name}
              onChangeText={setName}
              left={<TextInput.Icon tabIndex={-1} icon={materialIcon('person')} />}
              error={Boolean(errors.name)}
              outlineStyle={styles.outline}
              testID="login-name"
              onSubmitEditing={submitOnEnter}
            />
            <HelperText type="error" maxFontSizeMultiplier={2} visible={Boolean(errors.name)}>
              {errors.name}
            </HelperText>
          </View>
        ) : null}

        <TextInput
          mode="outlined"
          label={t('login.email')}
          accessibilityLabel={t('login.email')}
          maxFontSizeMultiplier={2}
          value={email}
          onChangeText={(typed) => {
            setEmail(typed);
            onEmailTyped?.(typed);
          }}
          keyboardType="email-address"
          autoCapitalize="none"
          autoComplete="email"
          left={<TextInput.Icon tabIndex={-1} icon={materialIcon('email')} />}
          error={Boolean(errors.email)}
          outlineStyle={styles.outline}
          testID="login-email"
          onSubmitEditing={submitOnEnter}
        />
        <HelperText type="error" maxFontSizeMultiplier={2} visible={Boolean(errors.email)}>
          {errors.email}
        </HelperText>

        <TextInput
          mode="outlined"
          label={t('login.password')}
          accessibilityLabel={t('login.password')}
          maxFontSizeMultiplier={2}
          value={password}
          onChangeText={setPassword}
          secureTextEntry={!passwordVisible}
          autoCapitalize="none"
          left={<TextInput.Icon tabIndex={-1} icon={materialIcon('lock')} />}
          right={
            <TextInput.Icon
              icon={materialIcon(passwordVisible ? 'visibility-off' : 'visibility')}
              onPress={() => setPasswordVisible((visible) => !visible)}
              accessibilityLabel={
                passwordVisible ? t('login.hidePassword') : t('login.showPassword')
              }
              testID="login-password-toggle"
            />
          }
          error={Boolean(errors.password)}
          outlineStyle={styles.outline}
          testID="login-password"
          onSubmitEditing={submitOnEnter}
        />
        <HelperText type="error" maxFontSizeMultiplier={2} visible={Boolean(errors.password)}>
          {errors.password}
        </HelperText>

        <Button
          mode="contained"
          buttonColor={colors.brand}
          textColor={colors.onBrand}
          disabled={loading}
          onPress={() => void _submitForm()}
          // Disabled, the button would be light grey and hide the white progress indicator.
          style={[styles.mainButton, loading && styles.mainButtonBusy]}
          contentStyle={styles.mainButtonContent}
          testID="login-submit"
        >
          {loading ? (
            <ActivityIndicator
              accessibilityLabel={t('login.loading')}
              size={18}
              color={colors.onBrand}
            />
          ) : signUpMode ? (
            t('login.signUp')
          ) : (
            t('login.login')
          )}
        </Button>

        <View style={styles.orRow}>
          <Divider style={styles.orLine} />
          <Text style={styles.orText}>{t('login.or')}</Text>
          <Divider style={styles.orLine} />
        </View>

        <Button
          mode="outlined"
          icon={materialIcon('login')}
          textColor={colors.errorInk}
          style={styles.googleButton}
          contentStyle={styles.mainButtonContent}
          disabled={loading}
          onPress={() => void _signInWithGoogle()}
          testID="login-google"
        >
          {t('login.google')}
        </Button>

        <Button
          mode="text"
          textColor={colors.brand}
          onPress={switchMode}
          style={styles.switchButton}
          testID="login-mode-switch"
        >
          {signUpMode ? t('login.toLogin') : t('login.toSignUp')}
        </Button>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  bar: { backgroundColor: colors.brand },
  body: { padding: spacing.xl, alignItems: 'stretch' },
  logo: { width: 80, height: 80, alignSelf: 'center', marginTop: spacing.sm },
  title: {
    fontSize: fontSizes.headline,
    fontWeight: 'bold',
    color: colors.brand,
    textAlign: 'center',
    marginTop: spacing.md,
  },
  subtitle: {
    fontSize: fontSizes.body,
    color: colors.textDark,
    textAlign: 'center',
    marginTop: spacing.xs,
    marginBottom: spacing.xl,
  },
  outline: { borderRadius: 8 },
  mainButton: { marginTop: spacing.sm, borderRadius: 8 },
  mainButtonBusy: { backgroundColor: colors.brand },
  mainButtonContent: { height: 48 },
  orRow: { flexDirection: 'row', alignItems: 'center', marginVertical: spacing.lgPlus },
  orLine: { flex: 1 },
  orText: { marginHorizontal: spacing.md, color: colors.textSecondary },
  googleButton: { borderColor: colors.error, borderRadius: 8 },
  switchButton: { marginTop: spacing.md },
});
