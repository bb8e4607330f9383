package com.velmora.app.presence;

import java.util.ArrayList;
import java.util.LinkedHashSet;
import java.util.List;
import java.util.Set;

/**
 * What the daily check sends and what it makes of the answer, kept free of Android so it can be
 * tested on any JVM: the body of {@code POST /api/presence}, its address, and whether to stop,
 * retry or wait for the next day.
 */
public final class PresenceReport {

    /** Whether the phone has a package, answered the same way as the installed-apps probe. */
    public interface Probe {
        boolean isInstalled(String packageName);
    }

    /** DONE: wait for the next day. RETRY: the service or the network failed, try again soon. STOP: the session is over. */
    public enum Outcome {
        DONE,
        RETRY,
        STOP,
    }

    /** The service's route; it counts every credited package not named as uninstalled. */
    public static final String PATH = "/api/presence";

    /** The service takes at most this many packages in one report. */
    public static final int MAX_PACKAGES = 500;

    private PresenceReport() {}

    /** True for an http or https address with a host. */
    public static boolean isServiceUrl(String url) {
        if (url == null) return false;
        String rest;
        if (url.startsWith("https://")) rest = url.substring(8);
        else if (url.startsWith("http://")) rest = url.substring(7);
        else return false;
        return !rest.isEmpty() && !rest.startsWith("/");
    }

    /** The report's address: the service address without trailing slashes, then {@link #PATH}. */
    public static String endpoint(String serviceUrl) {
        String base = serviceUrl;
        while (base.endsWith("/")) base = base.substring(0, base.length() - 1);
        return base + PATH;
    }

    /** Packages as stored in the plan, one a line; blank lines and repeats dropped. */
    public static List<String> splitPackages(String joined) {
        Set<String> out = new LinkedHashSet<>();
        if (joined != null) {
            for (String line : joined.split("\n")) {
                String name = line.trim();
                if (!name.isEmpty()) out.add(name);
            }
        }
        return new ArrayList<>(out);
    }

    public static String joinPackages(List<String> packages) {
        StringBuilder out = new StringBuilder();
        for (String name : packages) {
            if (name == null || name.trim().isEmpty() || name.contains("\n")) continue;
            if (out.length() > 0) out.append('\n');
            out.append(name.trim());
        }
        return out.toString();
    }

    /** {"installed":[…]}: the packages the probe finds, in the plan's order, at most MAX_PACKAGES. */
    public static String body(List<String> packages, Probe probe) {
        StringBuilder out = new StringBuilder("{\"installed\":[");
        int count = 0;
        for (String name : packages) {
            if (count == MAX_PACKAGES) break;
            if (!probe.isInstalled(name)) continue;
            if (count > 0) out.append(',');
            appendJsonString(out, name);
            count += 1;
        }
        return out.append("]}").toString();
    }

    /** What the answer's status means for the schedule; a negative status is a network failure. */
    public static Outcome outcome(int status) {
        if (status >= 200 && status < 300) return Outcome.DONE;
        if (status == 401) return Outcome.STOP;
        if (status < 0 || status == 408 || status == 429 || status >= 500) return Outcome.RETRY;
        // Refused as it stands (a package no longer credited, a bad body): the app sends a new plan.
        return Outcome.DONE;
    }

    private static void appendJsonString(StringBuilder out, String text) {
        out.append('"');
        for (int i = 0; i < text.length(); i++) {
            char ch = text.charAt(i);
            switch (ch) {
                case '"':
                    out.append("\\\"");
                    break;
                case '\\':
                    out.append("\\\\");
                    break;
                default:
                    if (ch < 0x20) out.append(String.format("\\u%04x", (int) ch));
                    else out.append(ch);
            }
        }
        out.append('"');
    }
}
