package com.kivuro.marchands;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The plugins listed here are registered after the synced ones, so this one replaces the
        // push plugin of the same name.
        if (!hasFirebaseConfig()) initialPlugins.add(PushUnavailablePlugin.class);
        super.onCreate(savedInstanceState);
    }

    /** The google-services Gradle plugin turns google-services.json into this string resource. */
    private boolean hasFirebaseConfig() {
        return getResources().getIdentifier("google_app_id", "string", getPackageName()) != 0;
    }
}
