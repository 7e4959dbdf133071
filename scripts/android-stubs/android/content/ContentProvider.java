package android.content;

// Only as the base of androidx's FileProvider; the module overrides none of its methods.
public abstract class ContentProvider {
  public ContentProvider() {}
}
