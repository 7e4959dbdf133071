package androidx.core.content;

public class FileProvider extends android.content.ContentProvider {
  public FileProvider() {}
}
