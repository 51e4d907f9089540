package com.kivuro.marchands;

import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Takes the push plugin's place in a build without the Firebase project's google-services.json,
 * where the real plugin's register() throws on the plugin thread and stops the app. Every call
 * fails here instead, so the web app counts push as unsupported and works without it.
 */
@CapacitorPlugin(name = "PushNotifications")
public class PushUnavailablePlugin extends Plugin {

    private static final String REASON = "Push is not configured in this build: android/app/google-services.json is missing";

    @Override
    @PluginMethod
    public void checkPermissions(PluginCall call) {
        call.unavailable(REASON);
    }

    @Override
    @PluginMethod
    public void requestPermissions(PluginCall call) {
        call.unavailable(REASON);
    }

    @PluginMethod
    public void register(PluginCall call) {
        call.unavailable(REASON);
    }

    @PluginMethod
    public void unregister(PluginCall call) {
        call.unavailable(REASON);
    }

    @PluginMethod
    public void getDeliveredNotifications(PluginCall call) {
        call.unavailable(REASON);
    }

    @PluginMethod
    public void removeDeliveredNotifications(PluginCall call) {
        call.unavailable(REASON);
    }

    @PluginMethod
    public void removeAllDeliveredNotifications(PluginCall call) {
        call.unavailable(REASON);
    }

    @PluginMethod
    public void createChannel(PluginCall call) {
        call.unavailable(REASON);
    }

    @PluginMethod
    public void deleteChannel(PluginCall call) {
        call.unavailable(REASON);
    }

    @PluginMethod
    public void listChannels(PluginCall call) {
        call.unavailable(REASON);
    }
}
