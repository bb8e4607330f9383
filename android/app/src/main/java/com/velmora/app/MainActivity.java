package com.velmora.app;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import com.velmora.app.installedapps.InstalledAppsPlugin;
import com.velmora.app.presence.PresenceCheckPlugin;
import com.velmora.app.notificationsettings.NotificationSettingsPlugin;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // Plugins of our own are registered by hand; the npm ones are found by `cap sync`.
        registerPlugin(InstalledAppsPlugin.class);
        registerPlugin(PresenceCheckPlugin.class);
        registerPlugin(NotificationSettingsPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
