package android.content.pm;

public abstract class PackageManager {
  /** @deprecated from API 28, for GET_SIGNING_CERTIFICATES */
  @Deprecated public static final int GET_SIGNATURES = 64;

  public static final int GET_SIGNING_CERTIFICATES = 134217728;
  public static final int INSTALL_REASON_USER = 4;

  public static class NameNotFoundException extends android.util.AndroidException {
    public NameNotFoundException() {}
  }

  public static final class PackageInfoFlags {
    public static PackageInfoFlags of(long value) {
      throw new RuntimeException("Stub!");
    }
  }

  public abstract boolean canRequestPackageInstalls();

  public abstract PackageInstaller getPackageInstaller();

  /** @deprecated from API 33, for the PackageInfoFlags overload */
  @Deprecated
  public abstract PackageInfo getPackageInfo(String packageName, int flags) throws NameNotFoundException;

  public PackageInfo getPackageInfo(String packageName, PackageInfoFlags flags) throws NameNotFoundException {
    throw new RuntimeException("Stub!");
  }

  /** @deprecated from API 33, for the PackageInfoFlags overload */
  @Deprecated
  public PackageInfo getPackageArchiveInfo(String archiveFilePath, int flags) {
    throw new RuntimeException("Stub!");
  }

  public PackageInfo getPackageArchiveInfo(String archiveFilePath, PackageInfoFlags flags) {
    throw new RuntimeException("Stub!");
  }
}
