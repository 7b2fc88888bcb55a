package android.webkit;

public abstract class ServiceWorkerController {

  private ServiceWorkerController() {}

  public static ServiceWorkerController getInstance() {
    return null;
  }

  public abstract void setServiceWorkerClient(ServiceWorkerClient client);
}
