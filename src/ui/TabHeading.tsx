import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Heading } from './Heading';
import { COLORS } from '@/theme';

export interface TabHeadingProps {
  title: string;
  subtitle: string;
}

/** The heading block a tab opens with under its app header: its title and a line, white on the brand orange. */
export function TabHeading({ title, subtitle }: TabHeadingProps) {
  return (
    <View style={styles.heading}>
      <Heading level={2} style={styles.title}>
        {title}
      </Heading>
      <Text style={styles.subtitle}>{subtitle}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { backgroundColor: COLORS.primary, paddingHorizontal: 16, paddingVertical: 14 },
  title: { color: COLORS.white, fontSize: 22, fontWeight: '800' },
  subtitle: { color: COLORS.white, fontSize: 13, marginTop: 2 },
});
