package ru.torvane.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
