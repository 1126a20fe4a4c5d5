import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import type { UserModel } from '../../models/user_model';
import { withOpacity } from '../../ui/status_chip';
import { BRAND_COLOR, DARK_TEXT, type IconName } from '../home/palette';

const LINK_BLUE = '#1976D2';

/** A white card with a bold heading: one section of the order detail. */
export function SectionCard({
  title,
  children,
  testID,
}: {
  title?: string;
  children: React.ReactNode;
  testID?: string;
}) {
  return (
    <View style={styles.card} testID={testID}>
      {title ? <Text style={styles.heading}>{title}</Text> : null}
      {children}
    </View>
  );
}

function LabelledValue({
  icon,
  label,
  children,
}: {
  icon: IconName;
  label: string;
  children: React.ReactNode;
}) {
  return (
    <View style={styles.labelled}>
      <MaterialIcons name={icon} size={20} color={BRAND_COLOR} style={styles.labelIcon} />
      <View style={styles.labelledText}>
        <Text style={styles.label}>{label}</Text>
        {children}
      </View>
    </View>
  );
}

const shownOrNA = (value: string | undefined) => (value ? value : 'N/A');

/** "Customer Information": a spinner while the profile is fetched, then its contact details. */
export function CustomerCard({
  loading,
  customer,
  onOpenAddress,
}: {
  loading: boolean;
  customer: UserModel | null;
  onOpenAddress: (address: string) => void;
}) {
  let content: React.ReactNode;
  if (loading) {
    content = <ActivityIndicator color={BRAND_COLOR} testID="customer-loading" />;
  } else if (!customer) {
    content = <Text style={styles.grey}>Customer information not available</Text>;
  } else {
    const address = shownOrNA(customer.address);
    content = (
      <>
        <LabelledValue icon="person" label="Name">
          <Text style={styles.value} testID="customer-name">
            {shownOrNA(customer.name)}
          </Text>
        </LabelledValue>
        <LabelledValue icon="phone" label="Phone Number">
          <Text style={styles.value} testID="customer-phone">
            {shownOrNA(customer.phone)}
          </Text>
        </LabelledValue>
        <LabelledValue icon="location-on" label="Address">
          <Pressable
            style={styles.addressBox}
            onPress={() => onOpenAddress(address)}
            accessibilityRole="link"
            testID="customer-address"
          >
            <Text style={styles.addressText} testID="customer-address-text">
              {address}
            </Text>
            <MaterialIcons name="open-in-new" size={14} color={LINK_BLUE} />
          </Pressable>
        </LabelledValue>
      </>
    );
  }
  return (
    <SectionCard title="Customer Information" testID="customer-card">
      {content}
    </SectionCard>
  );
}

/** A label at the left and a value at the right. */
export function AmountRow({
  label,
  children,
  bold = false,
}: {
  label: string;
  children: React.ReactNode;
  bold?: boolean;
}) {
  return (
    <View style={styles.amountRow}>
      <Text style={[styles.amountLabel, bold && styles.bold]}>{label}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    padding: 16,
    marginBottom: 16,
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  heading: { fontSize: 16, fontWeight: 'bold', color: DARK_TEXT, marginBottom: 12 },
  labelled: { flexDirection: 'row', marginBottom: 12 },
  labelIcon: { marginTop: 2, marginRight: 12 },
  labelledText: { flex: 1 },
  label: { fontSize: 12, color: '#757575' },
  value: { fontSize: 15, color: DARK_TEXT, marginTop: 2 },
  grey: { color: '#757575' },
  addressBox: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    marginTop: 4,
    paddingHorizontal: 8,
    paddingVertical: 6,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: withOpacity(LINK_BLUE, 0.3),
    backgroundColor: withOpacity(LINK_BLUE, 0.1),
    maxWidth: '100%',
  },
  addressText: {
    color: LINK_BLUE,
    textDecorationLine: 'underline',
    fontSize: 15,
    marginRight: 4,
    flexShrink: 1,
  },
  amountRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginVertical: 4,
  },
  amountLabel: { fontSize: 14, color: DARK_TEXT },
  bold: { fontSize: 16, fontWeight: 'bold' },
});
