import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';

import { showSnackBar } from '../../ui/snackbar';
import { BRAND_COLOR, DARK_TEXT, type IconName } from './palette';

const METHODS: readonly { label: string; icon: IconName; message: string }[] = [
  { label: 'Cash on Delivery', icon: 'payments', message: 'Cash on Delivery is available' },
  {
    label: 'Mobile Banking',
    icon: 'phone-android',
    message: 'Mobile Banking payment coming soon!',
  },
];

/** "Payment Methods": what the shop accepts. */
export function PaymentMethodsSection() {
  return (
    <View style={styles.panel}>
      <Text style={styles.heading}>Payment Methods</Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false}>
        {METHODS.map((method) => (
          <Pressable
            key={method.label}
            style={styles.item}
            accessibilityRole="button"
            accessibilityLabel={method.label}
            testID={`payment-method-${method.label}`}
            onPress={() => showSnackBar({ message: method.message, duration: 4000 })}
          >
            <View style={styles.square}>
              <MaterialIcons name={method.icon} size={28} color={BRAND_COLOR} />
            </View>
            <Text style={styles.label}>{method.label}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: '#FFFFFF', borderRadius: 12, padding: 16, marginTop: 16 },
  heading: { fontSize: 18, fontWeight: 'bold', color: DARK_TEXT, marginBottom: 12 },
  item: { width: 100, alignItems: 'center', marginRight: 12 },
  square: {
    width: 56,
    height: 56,
    borderRadius: 12,
    backgroundColor: '#EEEEEE',
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { marginTop: 6, fontSize: 12, color: DARK_TEXT, textAlign: 'center' },
});
