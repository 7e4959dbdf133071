package android.content.pm;

public class PackageInfo implements android.os.Parcelable {
  public String packageName;

  /** @deprecated from API 28, for getLongVersionCode() */
  @Deprecated public int versionCode;

  /** @deprecated from API 28, for signingInfo */
  @Deprecated public Signature[] signatures;

  public SigningInfo signingInfo;

  public long getLongVersionCode() {
    throw new RuntimeException("Stub!");
  }
}
