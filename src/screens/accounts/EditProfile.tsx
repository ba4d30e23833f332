/**
 * Profile editing: name, phone, email, address and photo, sent as one multipart update. The
 * answer's user record replaces the session's, so the header and the drawer show the new name and
 * photo at once. Changing the email or phone (the ways into the account) needs the current password.
 */
import React, { useEffect, useState } from 'react';
import { Image, Pressable, Text, View } from 'react-native';
import { API_BASE_URL } from '@/core/config';
import { updateProfileForm } from '@/core/api/users';
import type { User } from '@/core/api/types';
import { useAppDispatch, useAppSelector } from '@/core/store';
import { fetchUserData, updateUserData, userIdOf } from '@/core/store/authSlice';
import { CustomHeader } from '@/navigation/CustomHeader';
import type { RootStackScreenProps } from '@/navigation/routes';
import { showAlert } from '@/platform/alert';
import { appendImage, pickImage, type PickedImage } from '@/platform/imagePicker';
import { logError, logInfo } from '@/platform/logger';
import { themedStyles, useTheme } from '@/theme';
import { Button, Icon, Screen, TextField, type TextFieldProps } from '@/ui';
import { PasswordField } from './PasswordField';
import { changesContact, profileFieldsOf, profileTextParts, validateProfile, type ProfileFields } from './profileForm';

/**
 * Shown whenever the preview address is empty.
 */
const PLACEHOLDER = require('@/assets/plaseholder.png');
/** The picked picture is scaled to fit this box before it is sent. */
const PHOTO_BOX = 200;

/**
 * Arrays and null are objects to typeof, so both are ruled out by hand before anything is read by
 * key.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The record holds the picture as a path below the API's base: "uploads/a.png" becomes the base, a
 * slash and that path. A missing, blank or non-text value gives '', which makes the form show the
 * placeholder.
 */
function photoAddress(user: Record<string, unknown> | null): string {
  const image = user?.image;
  return typeof image === 'string' && image.trim() !== '' ? `${API_BASE_URL}/${image}` : '';
}

/** The form's text fields in their order; each is named by its visible label. */
const PROFILE_INPUTS: readonly ({ field: keyof ProfileFields; label: string } & Pick<
  TextFieldProps,
  'icon' | 'placeholder' | 'keyboardType' | 'autoCapitalize' | 'autoCorrect' | 'multiline' | 'numberOfLines'
>)[] = [
  { field: 'name', label: 'Full Name', icon: 'account-outline', placeholder: 'Enter your name' },
  { field: 'phone', label: 'Phone Number', icon: 'phone-outline', placeholder: 'Phone Number', keyboardType: 'phone-pad' },
  {
    field: 'email',
    label: 'Email Address',
    icon: 'email-outline',
    placeholder: 'Enter email address',
    keyboardType: 'email-address',
    autoCapitalize: 'none',
    autoCorrect: false,
  },
  { field: 'address', label: 'Address', icon: 'map-marker-outline', placeholder: 'Enter your address', multiline: true, numberOfLines: 3 },
];

/**
 * Holds the form's shape until the first record arrives; the inputs are not drawn before then.
 */
const EMPTY: ProfileFields = { name: '', phone: '', email: '', address: '' };

/**
 * The session's record is copied into local state, edited there and sent as a whole. The store
 * changes after the server has accepted the update, so leaving the screen early drops the edits.
 */
export function EditProfileScreen({ navigation }: RootStackScreenProps<'EditProfile'>) {
  const { colors } = useTheme();
  const styles = useStyles();
  const dispatch = useAppDispatch();
  const sessionUser = useAppSelector((state) => state.auth.user) as Record<string, unknown> | null;
  const token = useAppSelector((state) => state.auth.token);

  const [fields, setFields] = useState<ProfileFields>(EMPTY);
  // The newly picked file, null until one is chosen. The preview below is separate because it can
  // also show the stored photo, which must not be uploaded again.
  const [image, setImage] = useState<PickedImage | null>(null);
  const [previewImage, setPreviewImage] = useState('');
  const [currentPassword, setCurrentPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [loading, setLoading] = useState(true);
  // The record the form was last filled from. It is set together with the fields, so comparing the
  // two tells what the person has changed.
  const [userCopy, setUserCopy] = useState<Record<string, unknown> | null>(null);

  // A new record (after a save or a refresh) refills the form, also over what is being typed.
  useEffect(() => {
    // Without a record the loading text stays on screen.
    if (!sessionUser) return;
    setUserCopy(sessionUser);
    setFields(profileFieldsOf(sessionUser));
    // Drops the picked file along with the old text, so a later save does not send it a second
    // time; the preview goes back to the stored photo.
    setImage(null);
    setPreviewImage(photoAddress(sessionUser));
    setCurrentPassword('');
    setLoading(false);
  }, [sessionUser]);

  const handleInputChange = (field: keyof ProfileFields, value: string) => {
    // Builds on the current state and not on the rendered one, so changes arriving close together
    // do not overwrite each other.
    setFields((current) => ({ ...current, [field]: value }));
  };

  const handleImageChange = async () => {
    try {
      const picked = await pickImage({ maxWidth: PHOTO_BOX, maxHeight: PHOTO_BOX });
      // The three outcomes without a picture return early and leave the earlier choice in place.
      // Cancelling and picker errors are just logged, while a refused permission is explained,
      // since the person can change it.
      if (picked.status === 'cancelled') {
        logInfo('User cancelled image picker');
        return;
      }
      if (picked.status === 'denied') {
        showAlert('Permission Required', 'Allow access to your photos to choose a profile photo.');
        return;
      }
      if (picked.status === 'error') {
        logError('ImagePicker Error: ', picked.message);
        return;
      }
      // Both are set together: the first is what gets sent, the second shows the local file at
      // once, before any upload.
      setImage(picked.image);
      setPreviewImage(picked.image.uri);
    } catch (error) {
      logError('ImagePicker Error: ', error instanceof Error ? error.message : error);
    }
  };

  // Worked out on each render from the typed fields. The same value decides whether the password
  // field is drawn and whether a password is demanded and sent, so the two cannot disagree.
  const contactChanging = userCopy ? changesContact(fields, userCopy) : false;

  const handleUpdateProfile = async () => {
    // The three checks come before the busy flag is set, so their early returns leave the button
    // usable.
    const failure = validateProfile(fields);
    if (failure) {
      showAlert(failure.title, failure.message);
      return;
    }
    // The update is addressed by user id and authorised by token; with either one absent no
    // request is made.
    const userId = userIdOf(userCopy as User | null);
    if (!userId || !token) {
      showAlert('Error', 'Update failed');
      return;
    }
    // Checked here so that a missing password is reported without a trip to the server.
    if (contactChanging && currentPassword === '') {
      showAlert('Error', 'Enter your current password to change your email or phone number');
      return;
    }
    setBusy(true);
    try {
      const form = new FormData();
      // Null when the contact stays the same. Text typed into the password field remains in state
      // after the field disappears, and this keeps it out of the request.
      for (const [name, value] of profileTextParts(fields, contactChanging ? currentPassword : null)) form.append(name, value);
      // Without a new pick the form carries no image part.
      if (image) appendImage(form, 'image', image);
      const answer = await updateProfileForm(userId, form, token);
      if (answer.ok) {
        // The body is read as unknown and checked at both levels, so an answer of another shape
        // ends in the refetch below and not in a crash.
        const updated: unknown = isRecord(answer.data) ? answer.data.user : undefined;
        // The dispatched record comes back through the selector as the session user, and the
        // effect above then refills the form from it.
        if (isRecord(updated)) dispatch(updateUserData(updated as User));
        // An answer without the record still saved the change: read it back instead.
        else void dispatch(fetchUserData());
        // Cleared here as well, because an answer without a record does not run the effect at this
        // point.
        setCurrentPassword('');
        showAlert('Success', 'Profile updated successfully');
        navigation.goBack();
      } else {
        // A refusal keeps the screen open with the typed values. The server's own message is
        // preferred; an empty one gives the general text.
        showAlert('Error', answer.message || 'Update failed');
      }
    } catch (error) {
      // Reached when something throws, such as the request or the building of the form; the detail
      // goes to the log and the person sees the general text.
      logError('Profile update failed:', error);
      showAlert('Error', 'Update failed');
    } finally {
      // Runs after success, refusal and exception alike, so the button cannot stay busy.
      setBusy(false);
    }
  };

  // Built once for both returns below, so the header is the same while loading and after.
  const header = <CustomHeader title="Edit Profile" showBack showWallet={false} showBell={false} />;

  // The effect sets both values in one go; the second test also narrows userCopy to a record for
  // the type checker.
  if (loading || !userCopy) {
    return (
      <Screen testID="edit-profile-screen" header={header} contentContainerStyle={styles.centre}>
        <Text testID="edit-profile-loading" style={styles.loading}>
          Loading...
        </Text>
      </Screen>
    );
  }

  // The photo and the text under it start the same picker. The inputs come from the table above,
  // with its remaining properties spread last, so an entry there could override the common ones.
  return (
    <Screen testID="edit-profile-screen" header={header} scroll avoidKeyboard contentContainerStyle={styles.content}>
      <View style={styles.card}>
        <Pressable
          testID="edit-profile-photo"
          accessibilityRole="button"
          accessibilityLabel="Change Profile Photo"
          onPress={handleImageChange}
          style={styles.photoWrap}
        >
          <Image
            testID="edit-profile-preview"
            source={previewImage ? { uri: previewImage } : PLACEHOLDER}
            style={styles.photo}
            accessibilityIgnoresInvertColors
          />
          <View style={styles.camera}>
            <Icon name="camera" size={16} color={colors.white} />
          </View>
        </Pressable>
        <Pressable
          testID="edit-profile-change-photo"
          accessibilityRole="button"
          accessibilityLabel="Change Profile Photo"
          onPress={handleImageChange}
          style={styles.changePhoto}
        >
          <Text style={styles.changePhotoText}>Change Profile Photo</Text>
        </Pressable>

        {PROFILE_INPUTS.map(({ field, label, ...input }) => (
          <TextField
            key={field}
            testID={`edit-profile-${field}`}
            label={label}
            accessibilityLabel={label}
            value={fields[field]}
            onChangeText={(value) => handleInputChange(field, value)}
            iconColor={colors.primary}
            placeholderTextColor={colors.textSecondary}
            {...input}
          />
        ))}
        {contactChanging ? (
          <PasswordField
            testID="edit-profile-current-password"
            label="Current Password"
            accessibilityLabel="Current Password"
            placeholder="Needed to change your email or phone"
            value={currentPassword}
            onChangeText={setCurrentPassword}
          />
        ) : null}

        <Button testID="edit-profile-submit" title="UPDATE PROFILE" busy={busy} onPress={handleUpdateProfile} style={styles.submit} />
      </View>
    </Screen>
  );
}

/**
 * Radii are half the sides, which makes circles: 55 for the photo of 110, 15 for the camera badge
 * of 30. The badge is placed absolutely, 4 units in from the photo's lower right corner. The
 * shadow keys serve iOS and elevation serves Android.
 */
const useStyles = themedStyles(({ brandText, colors }) => ({
  centre: { alignItems: 'center', justifyContent: 'center' },
  loading: { color: brandText, fontSize: 16 },
  content: { padding: 16 },
  card: {
    backgroundColor: colors.white,
    borderRadius: 16,
    padding: 20,
    width: '100%',
    maxWidth: 520,
    alignSelf: 'center',
    shadowColor: colors.black,
    shadowOpacity: 0.06,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  photoWrap: { alignSelf: 'center' },
  photo: { width: 110, height: 110, borderRadius: 55, borderWidth: 3, borderColor: colors.white, backgroundColor: colors.lightGray },
  camera: {
    position: 'absolute',
    right: 4,
    bottom: 4,
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: colors.white,
  },
  changePhoto: { alignSelf: 'center', marginTop: 10, marginBottom: 18 },
  changePhotoText: { color: brandText, fontWeight: '700', fontSize: 14 },
  submit: { marginTop: 8 },
}));
