export interface StoragePermissionRequest {
  permission: 'android.permission.WRITE_EXTERNAL_STORAGE';
  rationale: { title: string; message: string; buttonPositive: string };
}

/**
 * From API 30 (Android 11) on, expo-media-library adds a picture through MediaStore, which needs
 * no permission for the app's own files: nothing is asked. Below that it copies the file into
 * the public Pictures folder itself and refuses without the storage permission (API 29
 * included: its MediaStore path starts at 30).
 */
const MEDIA_STORE_API_LEVEL = 30;

export function storagePermissionFor(apiLevel: number): StoragePermissionRequest | null {
  if (apiLevel >= MEDIA_STORE_API_LEVEL) return null;
  return {
    permission: 'android.permission.WRITE_EXTERNAL_STORAGE',
    rationale: {
      title: 'Storage Permission Required',
      message: 'App needs access to your storage to save images.',
      buttonPositive: 'OK',
    },
  };
}
