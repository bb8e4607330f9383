package com.velmora.app.presence;

import androidx.work.WorkInfo;
import androidx.work.WorkManager;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.ArrayList;
import java.util.List;

/**
 * Starts, updates and stops the daily presence check. The app calls {@code schedule} when a member
 * is signed in with credited packages (again after each claim) and {@code cancel} at sign-out.
 */
@CapacitorPlugin(name = "PresenceCheck")
public class PresenceCheckPlugin extends Plugin {

    @PluginMethod
    public void schedule(PluginCall call) {
        String serviceUrl = call.getString("serviceUrl", "");
        if (!PresenceReport.isServiceUrl(serviceUrl)) {
            call.reject("serviceUrl must be an http or https address");
            return;
        }
        JSArray given = call.getArray("packages", new JSArray());
        List<String> packages = new ArrayList<>();
        for (int i = 0; i < given.length(); i++) {
            String name = given.optString(i, "");
            if (!name.isEmpty()) packages.add(name);
        }
        if (packages.isEmpty()) {
            PresenceCheckSchedule.cancel(getContext());
        } else {
            PresenceCheckSchedule.schedule(getContext(), serviceUrl, packages);
        }
        call.resolve();
    }

    @PluginMethod
    public void cancel(PluginCall call) {
        PresenceCheckSchedule.cancel(getContext());
        call.resolve();
    }

    @PluginMethod
    public void status(PluginCall call) {
        String state = "NONE";
        try {
            List<WorkInfo> infos = WorkManager.getInstance(getContext())
                .getWorkInfosForUniqueWork(PresenceCheckSchedule.WORK_NAME)
                .get();
            for (WorkInfo info : infos) {
                if (!info.getState().isFinished()) state = info.getState().name();
            }
        } catch (Exception e) {
            call.reject("WorkManager could not answer", e);
            return;
        }
        JSObject answer = new JSObject();
        answer.put("state", state);
        call.resolve(answer);
    }
}
