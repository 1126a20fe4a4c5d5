/*
 * A form that puts one service into the cart. The route names the service type and ServiceProvider
 * resolves it on each render; without a match a short notice takes the form's place. The fields
 * live in local state until _addToCart checks the quantity, resolves the service once more, writes
 * to CartProvider, shows a snack bar leading to the cart and leaves the screen, in that order. The
 * date and time pickers answer later, so their results are stored only while the screen is
 * mounted.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar, Button, HelperText, TextInput } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StackActions, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useTranslation } from 'react-i18next';

import type { RootStackParamList } from '../navigation/routes';
import { platform } from '../platform';
import type { TimeOfDay } from '../platform/types';
import { CartProvider } from '../providers/cart_provider';
import { OrderProvider } from '../providers/order_provider';
import { ServiceProvider } from '../providers/service_provider';
import { UserProvider } from '../providers/user_provider';
import { useReadState, useWatchState } from '../state/provision';
import { useScreenContext } from '../ui/screen_context';
import { DropDownField } from '../ui/drop_down_field';
import { showSnackBar } from '../ui/snackbar';
import { formatNumericDate } from '../utils/date_text';
import { currentTimeOfDay, formatTimeOfDay } from '../utils/time_of_day';
import { asciiDigits } from '../utils/local_digits';
import { Validators } from '../utils/validators';
import { colors, fontSizes, spacing } from '../theme';
import { shownName } from '../utils/catalogue_names';
import { OrderSummaryCard, ServiceCard } from './order/order_cards';
import { TapField } from './order/tap_field';
import { WarningBox } from './order/warning_box';
import { AppBarBackAction } from '../ui/app_bar_back';
import { roomyLines } from './order/line_heights';

/**
 * The native stack's type is needed for push and replace, which the general navigation type does
 * not offer.
 */
type Navigation = NativeStackNavigationProp<RootStackParamList>;

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * These strings are the stored values and also the last part of the translation keys under
 * paymentMethods. The cart receives them unchanged while the list shows translated labels, so
 * renaming one means changing its key and the initial state of paymentMethod too.
 */
const PAYMENT_CHOICES = ['Cash on Delivery', 'Mobile Banking'] as const;

// The validators' messages, as the shown language words them.
const QUANTITY_PROBLEMS = {
  'Quantity is required': 'order.quantityRequired',
  'Please enter a valid number': 'order.quantityInvalid',
  'Quantity must be greater than 0': 'order.quantityPositive',
} as const;

/**
 * Compares local calendar days and ignores the time: 3 May 00:00 and 3 May 18:30 match. Year and
 * month are needed as well, since getDate alone would also match 3 June.
 */
const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() &&
  a.getMonth() === b.getMonth() &&
  a.getDate() === b.getDate();

/** Orders one catalogue service by quantity; the cart completes the order. */
export function OrderScreen() {
  const { t } = useTranslation('cart');
  const navigation = useNavigation<Navigation>();
  const route = useRoute<RouteProp<RootStackParamList, '/order'>>();
  // Missing when the route was opened without parameters; lookUp then gives null and the notice is
  // shown.
  const serviceType = route.params?.serviceType;
  const userState = useWatchState(UserProvider);
  useWatchState(OrderProvider);
  const serviceState = useWatchState(ServiceProvider);
  // Used only when the button is pressed; nothing drawn here depends on the cart.
  const cartState = useReadState(CartProvider);
  const screen = useScreenContext();

  // Kept as text, so the field can be empty or hold Bengali digits while the user types. It
  // becomes a number only for the summary and when adding to the cart.
  const [quantityText, setQuantityText] = useState('1');
  const [quantityError, setQuantityError] = useState<string | undefined>(undefined);
  const [notes, setNotes] = useState('');
  // Two hours ahead of now, which can already be the next day: opened at 23:00, the field shows
  // tomorrow. The function form computes it on the first render only.
  const [pickupDate, setPickupDate] = useState(() => new Date(Date.now() + 2 * 60 * 60 * 1000));
  const [pickupTime, setPickupTime] = useState<TimeOfDay>(() => currentTimeOfDay());
  const [paymentMethod, setPaymentMethod] = useState<string>('Cash on Delivery');

  const lookUp = () => (serviceType ? serviceState.getServiceByType(serviceType) : null);
  const service = lookUp();

  // Opened directly, the screen has nothing beneath it; replace then puts the home route in its
  // place, so that this form is not left behind it in the stack.
  const goBack = () => (navigation.canGoBack() ? navigation.goBack() : navigation.replace('/'));

  // This return has to stay below all the hooks: the service may appear or vanish between renders,
  // and React needs the same hooks in the same order each time.
  if (!service) {
    return (
      <View style={styles.page} testID="order-screen">
        <Appbar.Header style={styles.bar}>
          {navigation.canGoBack() ? (
            <AppBarBackAction color={colors.onBrand} onPress={goBack} />
          ) : null}
          <Appbar.Content
            title={t('order.notFoundTitle')}
            color={colors.onBrand}
            titleStyle={roomyLines.appBar}
          />
        </Appbar.Header>
        <View style={styles.center}>
          <Text style={styles.centerText}>{t('order.notAvailable')}</Text>
        </View>
      </View>
    );
  }

  const _selectDate = async () => {
    const now = Date.now();
    // Both limits come from one reading of the clock, so the range is exactly 14 times 24 hours.
    const day = await platform().dateTimePicker.pickDate({
      initial: pickupDate,
      first: new Date(now),
      last: new Date(now + 14 * DAY_MS),
    });
    // No day means no change. Picking the day already set keeps the old Date object, time
    // included, and saves a render.
    if (day && screen.mounted && !sameDay(day, pickupDate)) setPickupDate(day);
  };

  const _selectTime = async () => {
    const time = await platform().dateTimePicker.pickTime({ initial: pickupTime });
    // The picker may close without a time, or after the screen has gone; the state is left alone
    // in both cases.
    if (!time || !screen.mounted) return;
    if (time.hour !== pickupTime.hour || time.minute !== pickupTime.minute) setPickupTime(time);
  };

  const _addToCart = () => {
    // A Bengali keyboard types ২৫ for 25.
    const typedQuantity = asciiDigits(quantityText);
    const problem = Validators.validateQuantity(typedQuantity);
    // The validator answers with an English sentence, or with nothing when the quantity is good. A
    // sentence listed in QUANTITY_PROBLEMS is translated; another one is shown as it came, so a
    // new or reworded message still reaches the user, only untranslated.
    const message = problem
      ? problem in QUANTITY_PROBLEMS
        ? t(QUANTITY_PROBLEMS[problem as keyof typeof QUANTITY_PROBLEMS])
        : problem
      : undefined;
    // Set before the return in either case, so a good quantity also clears the message of an
    // earlier attempt.
    setQuantityError(message);
    if (message) return;
    // Resolved again at the press. If the service can no longer be found, a snack bar says so, the
    // cart stays untouched and the form stays open.
    const current = lookUp();
    if (!current) {
      showSnackBar({ message: t('order.notFound'), duration: 4000 });
      return;
    }
    // Converts the text that was validated, with its digits already in ASCII: Number would give
    // NaN for ২৫.
    cartState.addToCart(current, Number(typedQuantity));
    cartState.setPaymentMethod(paymentMethod);
    // The snack bar outlives this screen: its action goes to the navigator itself.
    const target = navigation.getState().key;
    showSnackBar({
      message: t('order.added', { name: shownName('services', current.name) }),
      duration: 4000,
      action: {
        label: t('order.viewCart'),
        // The target is the key of the stack's state, read before goBack takes this screen away,
        // so the push is addressed to that stack.
        onPress: () => navigation.dispatch({ ...StackActions.push('/cart'), target }),
      },
    });
    goBack();
  };

  const user = userState.currentUser;
  const asTyped = asciiDigits(quantityText);
  // A lenient reading for the summary card, separate from the validation: "২৫" gives 25 and "+4"
  // gives 4, while an empty field, "2.5" or "abc" gives 0 instead of NaN. A sign is accepted, so
  // "-3" reaches the card as -3.
  const typed = /^[+-]?[0-9]+$/.test(asTyped) ? Number(asTyped) : 0;
  const paymentChoices = PAYMENT_CHOICES.map((method) => ({
    value: method as string,
    label: t(`paymentMethods.${method}`),
  }));

  // With no user signed in both warnings appear, since the address and the phone are then
  // undefined. They only advise: the add button stays enabled, and _addToCart looks at neither.
  return (
    <View style={styles.page} testID="order-screen">
      <Appbar.Header style={styles.bar}>
        {navigation.canGoBack() ? (
          <AppBarBackAction color={colors.onBrand} onPress={goBack} />
        ) : null}
        <Appbar.Content
          title={t('order.title', { name: shownName('services', service.name) })}
          color={colors.onBrand}
          titleStyle={roomyLines.appBar}
        />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <ServiceCard service={service} />
        {!user?.address ? (
          <WarningBox
            title={t('order.addressTitle')}
            message={t('order.addressMessage')}
            onGoToProfile={() => navigation.push('/profile')}
            testID="order-address-warning"
          />
        ) : null}
        {!user?.phone ? (
          <WarningBox
            title={t('order.phoneTitle')}
            message={t('order.phoneMessage')}
            onGoToProfile={() => navigation.push('/profile')}
            testID="order-phone-warning"
          />
        ) : null}
        <Text style={styles.heading}>{t('order.details')}</Text>
        <TextInput
          mode="outlined"
          maxFontSizeMultiplier={2}
          label={t('order.quantity')}
          accessibilityLabel={t('order.quantity')}
          keyboardType="number-pad"
          value={quantityText}
          onChangeText={(text) => {
            setQuantityText(text);
            // Typing removes the error at once; the new text is not judged until the next press.
            setQuantityError(undefined);
          }}
          error={quantityError !== undefined}

          left={
            <TextInput.Icon
              tabIndex={-1}
              icon={() => <MaterialIcons name="shopping-bag" size={22} />}
            />
          }
          testID="order-quantity"
        />
        <HelperText
          maxFontSizeMultiplier={2}
          type="error"
          visible={quantityError !== undefined}
          testID="order-quantity-error"
        >
          {quantityError ?? ''}
        </HelperText>
        <TapField
          label={t('order.pickupDate')}
          value={formatNumericDate(pickupDate)}
          icon="calendar-today"
          onPress={() => void _selectDate()}
          testID="order-pickup-date"
        />
        <View style={styles.gap} />
        <TapField
          label={t('order.pickupTime')}
          value={formatTimeOfDay(pickupTime, platform().dateTimePicker.uses24HourClock())}
          icon="access-time"
          onPress={() => void _selectTime()}
          testID="order-pickup-time"
        />
        <View style={styles.gap} />
        <DropDownField
          label={t('panel.paymentMethod')}
          value={paymentMethod}
          choices={paymentChoices}
          onChange={setPaymentMethod}
          icon="payment"
          testID="order-payment-method"
        />
        <View style={styles.gap} />
        <TextInput
          mode="outlined"
          maxFontSizeMultiplier={2}
          label={t('panel.notes')}
          accessibilityLabel={t('panel.notes')}
          value={notes}
          onChangeText={setNotes}
          multiline
          numberOfLines={3}

          left={
            <TextInput.Icon tabIndex={-1} icon={() => <MaterialIcons name="note" size={22} />} />
          }
          testID="order-notes"
        />
        <OrderSummaryCard service={service} quantityText={quantityText} quantity={typed} />
        <Button
          mode="contained"
          buttonColor={colors.brand}
          textColor={colors.onBrand}
          style={styles.add}
          contentStyle={styles.addContent}
          onPress={_addToCart}
          labelStyle={roomyLines.button}
          testID="order-add-to-cart"
        >
          {t('order.addToCart')}
        </Button>
      </ScrollView>
    </View>
  );
}

/**
 * The page and bar styles serve both the notice and the form, so a change to them shows in both.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  bar: { backgroundColor: colors.brand },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  centerText: { textAlign: 'center', fontSize: fontSizes.bodyLarge, color: colors.textMuted },
  body: { padding: spacing.lg, paddingBottom: spacing.xxl },
  heading: {
    fontSize: fontSizes.title,
    fontWeight: 'bold',
    color: colors.textDark,
    marginTop: spacing.lgPlus,
    marginBottom: spacing.sm,
  },
  gap: { height: 12 },
  add: { marginTop: spacing.lgPlus, borderRadius: 8 },
  addContent: { height: 50 },
});
