import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar, Button, HelperText, TextInput } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StackActions, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { RootStackParamList } from '../navigation/routes';
import { platform } from '../platform';
import type { TimeOfDay } from '../platform/types';
import { CartProvider } from '../providers/cart_provider';
import { OrderProvider } from '../providers/order_provider';
import { ServiceProvider } from '../providers/service_provider';
import { UserProvider } from '../providers/user_provider';
import { useReadState, useWatchState } from '../state/provision';
import { useScreenContext } from '../ui/screen_context';
import { DropDownField, textChoices } from '../ui/drop_down_field';
import { showSnackBar } from '../ui/snackbar';
import { formatNumericDate } from '../utils/date_text';
import { currentTimeOfDay, formatTimeOfDay } from '../utils/time_of_day';
import { Validators } from '../utils/validators';
import { colors, fontSizes, spacing } from '../theme';
import { OrderSummaryCard, ServiceCard } from './order/order_cards';
import { TapField } from './order/tap_field';
import { WarningBox } from './order/warning_box';
import { AppBarBackAction } from '../ui/app_bar_back';

type Navigation = NativeStackNavigationProp<RootStackParamList>;

const DAY_MS = 24 * 60 * 60 * 1000;
const PAYMENT_CHOICES = ['Cash on Delivery', 'Mobile Banking'] as const;

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() &&
  a.getMonth() === b.getMonth() &&
  a.getDate() === b.getDate();

/** Orders one catalogue service by quantity; the cart completes the order. */
export function OrderScreen() {
  const navigation = useNavigation<Navigation>();
  const route = useRoute<RouteProp<RootStackParamList, '/order'>>();
  const serviceType = route.params?.serviceType;
  const userState = useWatchState(UserProvider);
  useWatchState(OrderProvider);
  const serviceState = useWatchState(ServiceProvider);
  const cartState = useReadState(CartProvider);
  const screen = useScreenContext();

  const [quantityText, setQuantityText] = useState('1');
  const [quantityError, setQuantityError] = useState<string | undefined>(undefined);
  const [notes, setNotes] = useState('');
  const [pickupDate, setPickupDate] = useState(() => new Date(Date.now() + 2 * 60 * 60 * 1000));
  const [pickupTime, setPickupTime] = useState<TimeOfDay>(() => currentTimeOfDay());
  const [paymentMethod, setPaymentMethod] = useState<string>('Cash on Delivery');

  const lookUp = () => (serviceType ? serviceState.getServiceByType(serviceType) : null);
  const service = lookUp();

  const goBack = () => (navigation.canGoBack() ? navigation.goBack() : navigation.replace('/'));

  if (!service) {
    return (
      <View style={styles.page} testID="order-screen">
        <Appbar.Header style={styles.bar}>
          {navigation.canGoBack() ? (
            <AppBarBackAction color={colors.onBrand} onPress={goBack} />
          ) : null}
          <Appbar.Content title="Service Not Found" color={colors.onBrand} />
        </Appbar.Header>
        <View style={styles.center}>
          <Text style={styles.centerText}>Service not available. Please try again later.</Text>
        </View>
      </View>
    );
  }

  const _selectDate = async () => {
    const now = Date.now();
    const day = await platform().dateTimePicker.pickDate({
      initial: pickupDate,
      first: new Date(now),
      last: new Date(now + 14 * DAY_MS),
    });
    if (day && screen.mounted && !sameDay(day, pickupDate)) setPickupDate(day);
  };

  const _selectTime = async () => {
    const time = await platform().dateTimePicker.pickTime({ initial: pickupTime });
    if (!time || !screen.mounted) return;
    if (time.hour !== pickupTime.hour || time.minute !== pickupTime.minute) setPickupTime(time);
  };

  const _addToCart = () => {
    const message = Validators.validateQuantity(quantityText);
    setQuantityError(message);
    if (message) return;
    const current = lookUp();
    if (!current) {
      showSnackBar({ message: 'Service not found. Please try again.', duration: 4000 });
      return;
    }
    cartState.addToCart(current, Number(quantityText));
    cartState.setPaymentMethod(paymentMethod);
    // The snack bar outlives this screen: its action goes to the navigator itself.
    const target = navigation.getState().key;
    showSnackBar({
      message: `${current.name} added to cart!`,
      duration: 4000,
      action: {
        label: 'View Cart',
        onPress: () => navigation.dispatch({ ...StackActions.push('/cart'), target }),
      },
    });
    goBack();
  };

  const user = userState.currentUser;
  const typed = /^[+-]?[0-9]+$/.test(quantityText) ? Number(quantityText) : 0;

  return (
    <View style={styles.page} testID="order-screen">
      <Appbar.Header style={styles.bar}>
        {navigation.canGoBack() ? (
          <AppBarBackAction color={colors.onBrand} onPress={goBack} />
        ) : null}
        <Appbar.Content title={`${service.name} Order`} color={colors.onBrand} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <ServiceCard service={service} />
        {!user?.address ? (
          <WarningBox
            title="Address Required"
            message="Please add your address in your profile before placing an order"
            onGoToProfile={() => navigation.push('/profile')}
            testID="order-address-warning"
          />
        ) : null}
        {!user?.phone ? (
          <WarningBox
            title="Phone Number Required"
            message="Please add your phone number in your profile before placing an order"
            onGoToProfile={() => navigation.push('/profile')}
            testID="order-phone-warning"
          />
        ) : null}
        <Text style={styles.heading}>Order Details</Text>
        <TextInput
          mode="outlined"
          label="Quantity"
          accessibilityLabel="Quantity"
          keyboardType="number-pad"
          value={quantityText}
          onChangeText={(text) => {
            setQuantityText(text);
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
          type="error"
          visible={quantityError !== undefined}
          testID="order-quantity-error"
        >
          {quantityError ?? ''}
        </HelperText>
        <TapField
          label="Pickup Date"
          value={formatNumericDate(pickupDate)}
          icon="calendar-today"
          onPress={() => void _selectDate()}
          testID="order-pickup-date"
        />
        <View style={styles.gap} />
        <TapField
          label="Pickup Time"
          value={formatTimeOfDay(pickupTime, platform().dateTimePicker.uses24HourClock())}
          icon="access-time"
          onPress={() => void _selectTime()}
          testID="order-pickup-time"
        />
        <View style={styles.gap} />
        <DropDownField
          label="Payment Method"
          value={paymentMethod}
          choices={textChoices(PAYMENT_CHOICES)}
          onChange={setPaymentMethod}
          icon="payment"
          testID="order-payment-method"
        />
        <View style={styles.gap} />
        <TextInput
          mode="outlined"
          label="Special Instructions (Optional)"
          accessibilityLabel="Special Instructions (Optional)"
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
          testID="order-add-to-cart"
        >
          Add to Cart
        </Button>
      </ScrollView>
    </View>
  );
}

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
