import { warmStartupChunks } from "@/startup_chunks";

// The entry points import this first, so the fetches start before the rest of the first code runs.
warmStartupChunks();
