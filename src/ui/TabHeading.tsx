import React from 'react';
import { Text, View } from 'react-native';
import { Heading } from './Heading';
import { themedStyles } from '@/theme';

export interface TabHeadingProps {
  title: string;
  subtitle: string;
}

/** The heading block a tab opens with under its app header: its title and a line, white on the brand orange. */
export function TabHeading({ title, subtitle }: TabHeadingProps) {
  const styles = useStyles();
  return (
    <View style={styles.heading}>
      <Heading level={2} style={styles.title}>
        {title}
      </Heading>
      <Text style={styles.subtitle}>{subtitle}</Text>
    </View>
  );
}

const useStyles = themedStyles(({ colors }) => ({
  heading: { backgroundColor: colors.primary, paddingHorizontal: 16, paddingVertical: 14 },
  title: { color: colors.white, fontSize: 22, fontWeight: '800' },
  subtitle: { color: colors.white, fontSize: 13, marginTop: 2 },
}));
