/*
 * Drives the picker from the permission request to its result, with the native modules mocked and
 * the real `fitScale` deciding on scaling. The defaults set before each test grant the permission
 * and return one fixed scaled picture, so a case states only what differs. The library's answer
 * has no default: a test that gets past the permission sets its own.
 */
import * as ImagePicker from 'expo-image-picker';
import { manipulateAsync } from 'expo-image-manipulator';
import { pickImage } from './index';

// Jest lifts these `jest.mock` calls above the imports, so `./index` loads with the mocks in
// place.
jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
// `SaveFormat` has to be here because the picker reads `SaveFormat.JPEG` when it scales.
jest.mock('expo-image-manipulator', () => ({ manipulateAsync: jest.fn(), SaveFormat: { JPEG: 'jpeg' } }));
// An empty class is enough, as `pickImage` itself builds no `File`.
jest.mock('expo-file-system', () => ({ File: class {} }));

const permission = ImagePicker.requestMediaLibraryPermissionsAsync as jest.Mock;
const launch = ImagePicker.launchImageLibraryAsync as jest.Mock;
const manipulate = manipulateAsync as jest.Mock;

// The fixed 2000×1500 matches what a 4000×3000 picture becomes at a scale of 0.5.
beforeEach(() => {
  permission.mockResolvedValue({ granted: true });
  manipulate.mockResolvedValue({ uri: 'file:///cache/scaled.jpg', width: 2000, height: 1500 });
});

/**
 * At 800×600 the default is within the 2000 limits and stays a PNG unless `over` enlarges it.
 */
const asset = (over: Record<string, unknown>) => ({ uri: 'file:///cache/ImagePicker/9f3c.png', width: 800, height: 600, mimeType: 'image/png', ...over });

describe('the Android photo picker', () => {
  // For 4000×3000 the factor is min(2000/4000, 2000/3000) = 0.5, so the picture is scaled. Its
  // address and size then come from the manipulator's answer, the type becomes image/jpeg, and
  // 'shot.png' loses its extension for '.jpg'.
  it.each([
    ['a named picture keeps its name', asset({ fileName: 'upi-receipt.png' }), { name: 'upi-receipt.png', type: 'image/png', uri: 'file:///cache/ImagePicker/9f3c.png' }],
    // The cache file's own name is not the picture's: the form names it instead.
    ['a picture without a name stays unnamed', asset({ fileName: null }), { name: '', type: 'image/png' }],
    ['a large unnamed picture is scaled to a JPEG and stays unnamed', asset({ fileName: null, width: 4000, height: 3000 }), { name: '', type: 'image/jpeg', uri: 'file:///cache/scaled.jpg' }],
    ['a large named picture is scaled and renamed .jpg', asset({ fileName: 'shot.png', width: 4000, height: 3000 }), { name: 'shot.jpg', type: 'image/jpeg', width: 2000 }],
  ])('%s', async (_name, picked, expected) => {
    launch.mockResolvedValue({ canceled: false, assets: [picked] });
    const result = await pickImage({ maxWidth: 2000, maxHeight: 2000 });
    // Only the fields listed in the case are compared; the others may hold anything.
    expect(result).toEqual({ status: 'picked', image: expect.objectContaining(expected) });
  });

  it('opens the photo library for pictures only, without inline data', async () => {
    launch.mockResolvedValue({ canceled: true, assets: null });
    await expect(pickImage()).resolves.toEqual({ status: 'cancelled' });
    expect(launch).toHaveBeenCalledWith(expect.objectContaining({ mediaTypes: ['images'], base64: false }));
  });

  it.each([
    ['a refused permission', () => permission.mockResolvedValue({ granted: false }), { status: 'denied' }],
    ['a picker that throws', () => launch.mockRejectedValue(new Error('no gallery')), { status: 'error', message: 'no gallery' }],
  ])('%s is reported, not thrown', async (_name, arrange, expected) => {
    // Runs after `beforeEach`, so it overrides the granted permission for this case; the next
    // test's setup grants it again.
    arrange();
    await expect(pickImage()).resolves.toEqual(expected);
  });
});
