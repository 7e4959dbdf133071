export interface StoragePermissionRequest {
  permission: 'android.permission.READ_MEDIA_IMAGES' | 'android.permission.WRITE_EXTERNAL_STORAGE';
  rationale: { title: string; message: string; buttonPositive: string };
}

/** Android 13 (API 33) replaced the storage permission by the per-media one. */
export function storagePermissionFor(apiLevel: number): StoragePermissionRequest {
  return apiLevel >= 33
    ? {
        permission: 'android.permission.READ_MEDIA_IMAGES',
        rationale: {
          title: 'Media Permission Required',
          message: 'App needs access to your images to save them.',
          buttonPositive: 'OK',
        },
      }
    : {
        permission: 'android.permission.WRITE_EXTERNAL_STORAGE',
        rationale: {
          title: 'Storage Permission Required',
          message: 'App needs access to your storage to save images.',
          buttonPositive: 'OK',
        },
      };
}
