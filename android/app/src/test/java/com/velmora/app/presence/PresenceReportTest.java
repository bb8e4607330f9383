package com.velmora.app.presence;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;

import java.util.Arrays;
import java.util.Collections;
import java.util.List;
import org.junit.Test;

public class PresenceReportTest {

    @Test
    public void namesOnlyTheInstalledPackagesInThePlansOrder() {
        List<String> plan = Arrays.asList("com.a", "com.b", "com.c\"x");
        String body = PresenceReport.body(plan, (name) -> !name.equals("com.b"));
        assertEquals("{\"installed\":[\"com.a\",\"com.c\\\"x\"]}", body);
        assertEquals("{\"installed\":[]}", PresenceReport.body(plan, (name) -> false));
    }

    @Test
    public void sendsAtMostTheServicesLimit() {
        String[] many = new String[PresenceReport.MAX_PACKAGES + 1];
        for (int i = 0; i < many.length; i++) many[i] = "p" + i;
        String body = PresenceReport.body(Arrays.asList(many), (name) -> true);
        assertTrue(body.contains("\"p499\""));
        assertFalse(body.contains("\"p500\""));
    }

    @Test
    public void keepsThePlanThroughItsStoredForm() {
        List<String> plan = Arrays.asList("com.a", " com.b ", "", "com.a", "bad\nname");
        assertEquals(Arrays.asList("com.a", "com.b"), PresenceReport.splitPackages(PresenceReport.joinPackages(plan)));
        assertEquals(Collections.emptyList(), PresenceReport.splitPackages(""));
        assertEquals(Collections.emptyList(), PresenceReport.splitPackages(null));
    }

    @Test
    public void reportsToTheServicesRoute() {
        assertEquals("https://api.velmora.example/api/presence", PresenceReport.endpoint("https://api.velmora.example//"));
        assertTrue(PresenceReport.isServiceUrl("http://10.0.2.2:8080"));
        assertFalse(PresenceReport.isServiceUrl("https://"));
        assertFalse(PresenceReport.isServiceUrl("file:///data"));
        assertFalse(PresenceReport.isServiceUrl(""));
    }

    @Test
    public void stopsWhenTheSessionEndsAndRetriesOnlyWhatMayPass() {
        int[] statuses = {200, 204, 299, 300, 400, 401, 403, 404, 408, 429, 499, 500, 503, -1};
        String[] outcomes = {
            "DONE", "DONE", "DONE", "DONE", "DONE", "STOP", "DONE", "DONE", "RETRY", "RETRY", "DONE", "RETRY", "RETRY", "RETRY",
        };
        for (int i = 0; i < statuses.length; i++) {
            assertEquals("status " + statuses[i], outcomes[i], PresenceReport.outcome(statuses[i]).name());
        }
    }
}
