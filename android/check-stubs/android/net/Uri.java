package android.net;

public abstract class Uri {

  private Uri() {}

  public abstract String getScheme();

  public abstract String getAuthority();
}
