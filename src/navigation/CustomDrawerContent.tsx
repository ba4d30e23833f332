/**
 * The side drawer's panel. For now it shows who is signed in and offers signing out; signing out
 * only changes the session, and the navigator then shows the signed-out screens.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { DrawerContentScrollView, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { Icon } from '@/ui/Icon';
import { useAppDispatch, useAppSelector } from '@/core/store';
import { logout } from '@/core/store/authSlice';
import { COLORS } from '@/theme';
import { userPhotoSource } from './userPhoto';

/**
 * Blank text and values that are not text, such as a phone number stored as a number, give the
 * fallback. Accepted text is returned untrimmed, because trimming serves only the test for
 * blankness.
 */
function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value : fallback;
}

/**
 * Reads the user from the store on each render, so the panel follows the session without keeping a
 * copy. The drawer's props are passed on to the scroll view, and `contentContainerStyle` comes
 * after the spread so that it wins over one arriving in the props.
 */
export function CustomDrawerContent(props: DrawerContentComponentProps) {
  const dispatch = useAppDispatch();
  // The cast makes each field unknown, which forces the name and phone through `textOr` before
  // display. With a null user the optional reads give undefined, and the fallback texts appear.
  const user = useAppSelector((state) => state.auth.user) as Record<string, unknown> | null;

  return (
    <DrawerContentScrollView {...props} contentContainerStyle={styles.content}>
      <View style={styles.profile}>
        <Image source={userPhotoSource(user)} style={styles.photo} />
        <Text testID="drawer-user-name" style={styles.name}>
          {textOr(user?.name, 'User Name')}
        </Text>
        <Text testID="drawer-user-phone" style={styles.phone}>
          {textOr(user?.phone, 'User Name')}
        </Text>
      </View>
      <Pressable
        testID="drawer-logout"
        accessibilityRole="button"
        style={({ pressed }) => [styles.item, pressed && styles.itemPressed]}
        onPress={() => {
          // `void` marks the dispatch result as deliberately not awaited: the press handler
          // returns at once, and nothing here runs after the logout finishes.
          void dispatch(logout());
        }}
      >
        <Icon set="line" name="log-out" size={20} color={COLORS.danger} />
        <Text style={styles.label}>Logout</Text>
      </Pressable>
    </DrawerContentScrollView>
  );
}

/**
 * The photo's radius is half its side, 35 of 70, which makes it a circle; change them together.
 */
const styles = StyleSheet.create({
  content: { paddingTop: 0 },
  profile: {
    alignItems: 'center',
    paddingVertical: 24,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.lightGray,
    marginBottom: 8,
  },
  photo: { width: 70, height: 70, borderRadius: 35, backgroundColor: COLORS.lightGray },
  name: { marginTop: 10, fontSize: 16, fontWeight: '700', color: COLORS.textPrimary },
  phone: { marginTop: 2, fontSize: 14, color: COLORS.textSecondary },
  item: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 14 },
  itemPressed: { backgroundColor: COLORS.lightGray },
  label: { marginLeft: 16, fontSize: 15, color: COLORS.darkGray },
});
