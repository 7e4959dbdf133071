package android.app;

import android.content.ContextWrapper;
import android.content.Intent;

// The real chain runs through ContextThemeWrapper, which the module never names.
public class Activity extends ContextWrapper {
  public Activity() {
    super(null);
  }

  @Override
  public void startActivity(Intent intent) {
    throw new RuntimeException("Stub!");
  }
}
