package android.content;

import android.net.Uri;
import android.os.Parcelable;

public class Intent implements Parcelable, Cloneable {
  public static final int FLAG_ACTIVITY_NEW_TASK = 268435456;
  public static final String EXTRA_INTENT = "android.intent.extra.INTENT";

  public Intent(String action) {
    throw new RuntimeException("Stub!");
  }

  public Intent(String action, Uri uri) {
    throw new RuntimeException("Stub!");
  }

  public Intent(Context packageContext, Class<?> cls) {
    throw new RuntimeException("Stub!");
  }

  public Intent setAction(String action) {
    throw new RuntimeException("Stub!");
  }

  public Intent addFlags(int flags) {
    throw new RuntimeException("Stub!");
  }

  public int getIntExtra(String name, int defaultValue) {
    throw new RuntimeException("Stub!");
  }

  public String getStringExtra(String name) {
    throw new RuntimeException("Stub!");
  }

  /** @deprecated from API 33, for the typed overload */
  @Deprecated
  public <T extends Parcelable> T getParcelableExtra(String name) {
    throw new RuntimeException("Stub!");
  }

  public <T> T getParcelableExtra(String name, Class<T> clazz) {
    throw new RuntimeException("Stub!");
  }
}
